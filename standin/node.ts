import { setupServer } from 'msw/node';

import { handlers } from '@standin/handlers';

/** The stand-in service for unit tests. */
export const standinServer = setupServer(...handlers);
