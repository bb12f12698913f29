/**
 * Requests of the body-composition and photo services, outside the REST client's pipeline: their
 * own token step and time-out, no retry, no session drop. The address comes from the client's
 * HTTPS builder, so the token only ever goes to the API host. Transport failures pass through.
 */
import type { HttpMethod, HttpResponse } from '@/platform/http/types';
import { ApiClient } from '@/services/api/api_client';

/** Yields the session token, or nothing when none is stored (`AuthService.getToken`). */
export type TokenProvider = () => Promise<string | null | undefined>;

export interface BodyRequest {
  method: HttpMethod;
  path: string;
  /** JSON text (sent with its content type) or a multipart form. */
  body?: string | FormData;
  timeoutMs: number;
}

/** Awaits the token; without one, throws what `unauthenticated` builds, before anything is sent. */
export async function requireToken(
  tokenProvider: TokenProvider,
  unauthenticated: () => Error,
): Promise<string> {
  const token = await tokenProvider();
  if (token === null || token === undefined || token === '') throw unauthenticated();
  return token;
}

/** Sends one request with the bearer token and answers whatever status arrives. */
export function sendWithToken(token: string, request: BodyRequest): Promise<HttpResponse> {
  const client = ApiClient.instance;
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (typeof request.body === 'string') headers['Content-Type'] = 'application/json';
  return client.pieces.http.send({
    method: request.method,
    url: client.apiUri(request.path).href,
    headers,
    body: request.body,
    timeoutMs: request.timeoutMs,
  });
}

/** "Server returned <status>: <body>", the detail of every unexpected status. */
export function serverReturned(response: HttpResponse): string {
  return `Server returned ${response.status}: ${response.body}`;
}
