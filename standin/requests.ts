/** One request the stand-in received. Headers are not kept, so no token is ever recorded. */
export interface RecordedRequest {
  method: string;
  origin: string;
  path: string;
  /** The query as sent, without "?" (empty when none). */
  search: string;
  /** The query as a plain object; a repeated key keeps its last value. */
  query: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, or undefined when empty. */
  body: unknown;
  /** Whether the request carried a bearer token. */
  bearer: boolean;
}

/** Every request to the stand-in's hosts, in arrival order, for tests to read. */
export class StandinRequests {
  private _entries: RecordedRequest[] = [];

  get all(): readonly RecordedRequest[] {
    return this._entries;
  }

  /** The requests with this method and path, e.g. `to('POST', '/auth/login')`. */
  to(method: string, path: string): RecordedRequest[] {
    const verb = method.toUpperCase();
    return this._entries.filter((entry) => entry.method === verb && entry.path === path);
  }

  clear(): void {
    this._entries = [];
  }

  async record(request: Request): Promise<void> {
    const url = new URL(request.url);
    const text = await request.clone().text();
    this._entries.push({
      method: request.method.toUpperCase(),
      origin: url.origin,
      path: url.pathname,
      search: url.search.replace(/^\?/, ''),
      query: Object.fromEntries(url.searchParams),
      body: parseBody(text),
      bearer: /^Bearer\s+\S/i.test(request.headers.get('authorization') ?? ''),
    });
  }
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const standinRequests = new StandinRequests();
