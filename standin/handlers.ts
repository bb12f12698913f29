import type { RequestHandler } from 'msw';

/** Every handler of the stand-in service. */
export const handlers: RequestHandler[] = [];
