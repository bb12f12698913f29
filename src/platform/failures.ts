/** Failure injection shared by the simulated facilities: "fail the next N calls of operation X". */
export class FailurePlan {
  private readonly _pending = new Map<string, { remaining: number; error: () => Error }>();

  /** The next `times` calls of `operation` (or of every operation for "*") throw `error`. */
  fail(
    operation: string,
    times = 1,
    error: () => Error = () => new Error(`${operation} failed`),
  ): void {
    this._pending.set(operation, { remaining: times, error });
  }

  clear(): void {
    this._pending.clear();
  }

  /** Throws when a failure is planned for `operation`. */
  check(operation: string): void {
    for (const key of [operation, '*']) {
      const plan = this._pending.get(key);
      if (plan && plan.remaining > 0) {
        plan.remaining -= 1;
        if (plan.remaining === 0) this._pending.delete(key);
        throw plan.error();
      }
    }
  }
}
