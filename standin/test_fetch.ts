/*
 * Sends JSON requests with fetch and returns the status beside the parsed body, without throwing
 * on an error status, so tests can assert on refusals. `signIn` goes through the same call and
 * yields the token that later calls pass back in.
 */
import { apiUrl } from '@standin/wire';

export interface CallOptions {
  body?: unknown;
  token?: string;
}

export interface CallResult {
  status: number;
  json: Record<string, unknown>;
}

/** Sends one JSON request to the stand-in API with plain fetch, as the unit tests do. */
export async function callApi(
  method: string,
  path: string,
  { body, token }: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(apiUrl(path), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body becomes {}, since JSON.parse would throw on it; other text that isn't JSON still
  // rejects the call.
  return {
    status: response.status,
    json: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/** Signs in and returns the bearer token. */
export async function signIn(email: string, password: string): Promise<string> {
  const { status, json } = await callApi('POST', '/auth/login', { body: { email, password } });
  if (status !== 200 || typeof json.token !== 'string')
    throw new Error(`sign-in failed: ${status}`);
  return json.token;
}
