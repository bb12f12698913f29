import { type DefaultBodyType, HttpResponse, type PathParams } from 'msw';

import { config } from '@/config';
import { type Account, standinStore } from '@standin/store';

const trimSlashes = (base: string): string => base.trim().replace(/\/+$/, '');

/** The full address of an API path, as handlers match it. */
export function apiUrl(path: string): string {
  return trimSlashes(config.apiBase) + path;
}

/** The full address of a path on the second host (version manifest, downloads page). */
export function secondHostUrl(path: string): string {
  return trimSlashes(config.secondHost) + path;
}

export { registerStandinHost, standinOrigins } from '@standin/hosts';

export type JsonObject = Record<string, unknown>;

export function reply(body: JsonObject, status = 200): HttpResponse<DefaultBodyType> {
  return HttpResponse.json(body, { status });
}

/** An error reply; the message goes in "error" and, as FastAPI-style services do, in "detail". */
export function failure(status: number, message: string): HttpResponse<DefaultBodyType> {
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return HttpResponse.json({ error: message, detail: message }, { status, headers });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON object body, or a 400 reply to send instead. */
export async function readJsonObject(
  request: Request,
): Promise<JsonObject | HttpResponse<DefaultBodyType>> {
  const text = await request.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return failure(400, 'Request body must be JSON');
  }
  return isJsonObject(parsed) ? parsed : failure(400, 'Request body must be a JSON object');
}

/** The bearer token of the request's Authorization header, if it has one. */
export function bearerToken(request: Request): string | undefined {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export interface AuthedInfo<Params extends PathParams> {
  request: Request;
  params: Params;
  account: Account;
}

/** Wraps a resolver so it runs only for a request with a live session; others get 401. */
export function withAccount<Params extends PathParams = PathParams>(
  resolver: (info: AuthedInfo<Params>) => Promise<Response> | Response,
): (info: { request: Request; params: Params }) => Promise<Response> {
  return async ({ request, params }) => {
    const token = bearerToken(request);
    const account = token === undefined ? undefined : standinStore.accountForToken(token);
    if (!account) return failure(401, 'Not authenticated');
    return resolver({ request, params, account });
  };
}
