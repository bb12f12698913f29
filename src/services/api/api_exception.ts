/**
 * The REST client's one error type. `statusCode` is 0 when no usable reply arrived and 408 after a
 * time-out; `message` is meant for the user; `path` is the request path as the caller gave it.
 */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode} @ ${this.path}): ${this.message}`;
  }
}
