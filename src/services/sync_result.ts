/** The outcome of a phone health-store sync or link. */
export class SyncResult {
  private constructor(
    readonly ok: boolean,
    readonly count: number,
    readonly message: string,
  ) {}

  static success(count: number, message = ''): SyncResult {
    return new SyncResult(true, count, message);
  }

  static error(message: string): SyncResult {
    return new SyncResult(false, 0, message);
  }
}
