export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A string body is sent as it stands; FormData as multipart. */
  body?: string | FormData;
  /** Milliseconds; the attempt is aborted when it runs out. */
  timeoutMs?: number;
  /** "binary": the reply arrives as `bytes` and `body` stays empty (images). */
  responseType?: 'text' | 'binary';
  /** For a binary reply: the bytes received so far, and the total when the reply gives its length. */
  onProgress?: (loaded: number, total: number | null) => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** The reply's bytes, for a request with `responseType: 'binary'`. */
  bytes?: Uint8Array;
}

export type TransportFailureKind =
  | 'timeout'
  | 'host_lookup'
  | 'connection_refused'
  | 'connection_reset'
  | 'network_unreachable'
  | 'no_route'
  | 'other';

const failureText: Record<TransportFailureKind, string> = {
  timeout: 'TimeoutException: request timed out',
  host_lookup: 'SocketException: Failed host lookup',
  connection_refused: 'SocketException: Connection refused',
  connection_reset: 'SocketException: Connection reset by peer',
  network_unreachable: 'SocketException: Network is unreachable',
  no_route: 'SocketException: No route to host',
  other: 'ClientException: request failed',
};

/** A request that got no response. Its text form names the kind, so callers can classify it. */
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, detail?: string) {
    super(detail ? `${failureText[kind]} (${detail})` : failureText[kind]);
    this.name = 'TransportFailure';
    this.kind = kind;
  }

  /** True when the request never left the phone, so a write cannot have reached the server. */
  get beforeSend(): boolean {
    return (
      this.kind === 'host_lookup' ||
      this.kind === 'connection_refused' ||
      this.kind === 'network_unreachable' ||
      this.kind === 'no_route'
    );
  }

  override toString(): string {
    return this.message;
  }
}

export interface HttpTransport {
  /** Sends one request. Rejects with `TransportFailure` when no response arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
