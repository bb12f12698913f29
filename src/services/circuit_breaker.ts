import { platform } from '@/platform/registry';

/** The three states of a breaker; each value is its text form. */
export const CircuitState = {
  closed: 'CircuitState.closed',
  open: 'CircuitState.open',
  halfOpen: 'CircuitState.halfOpen',
} as const;
export type CircuitState = (typeof CircuitState)[keyof typeof CircuitState];

/** Raised in place of running a call while the breaker is open. `retryAfter` is in milliseconds. */
export class CircuitOpenException extends Error {
  /** The breaker's name. */
  override readonly name: string;

  constructor(
    name: string,
    readonly retryAfter: number,
  ) {
    super(`${name} temporarily unavailable. Retry in ${Math.floor(retryAfter / 1000)}s.`);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

export interface CircuitBreakerOptions {
  name: string;
  failureThreshold: number;
  /** Milliseconds the breaker stays open before it lets a trial call through. */
  cooldown: number;
  halfOpenSuccesses: number;
  /** Milliseconds since the epoch; replaced by tests. */
  now?: () => number;
}

/**
 * Stops calls to an outside service that keeps failing: after `failureThreshold` consecutive failures
 * calls are refused for `cooldown`, then one trial call runs half-open. Every failure of the action
 * counts, whatever its type. Nothing is stored; the breaker lives as long as the process.
 */
export class CircuitBreaker {
  readonly name: string;
  readonly failureThreshold: number;
  readonly cooldown: number;
  readonly halfOpenSuccesses: number;
  private readonly _now: () => number;

  state: CircuitState = CircuitState.closed;
  consecutiveFailures = 0;
  halfOpenSuccessCount = 0;
  /** When the breaker last opened (milliseconds since the epoch), or null. */
  openedAt: number | null = null;

  constructor(options: CircuitBreakerOptions) {
    this.name = options.name;
    this.failureThreshold = options.failureThreshold;
    this.cooldown = options.cooldown;
    this.halfOpenSuccesses = options.halfOpenSuccesses;
    this._now = options.now ?? (() => platform().clock.now().getTime());
  }

  /** Milliseconds until a trial call may run. */
  get retryAfter(): number {
    if (this.openedAt === null) return this.cooldown;
    return Math.max(0, this.cooldown - (this._now() - this.openedAt));
  }

  async run<T>(action: () => Promise<T>): Promise<T> {
    if (
      this.state === CircuitState.open &&
      this.openedAt !== null &&
      this._now() - this.openedAt >= this.cooldown
    ) {
      this.state = CircuitState.halfOpen;
      this.halfOpenSuccessCount = 0;
    }
    if (this.state === CircuitState.open) {
      throw new CircuitOpenException(this.name, this.retryAfter);
    }

    let result: T;
    try {
      result = await action();
    } catch (error) {
      this._onFailure();
      throw error;
    }
    this._onSuccess();
    return result;
  }

  private _onSuccess(): void {
    if (this.state === CircuitState.halfOpen) {
      this.halfOpenSuccessCount += 1;
      if (this.halfOpenSuccessCount >= this.halfOpenSuccesses) {
        this.state = CircuitState.closed;
        this.consecutiveFailures = 0;
        this.openedAt = null;
      }
      return;
    }
    this.consecutiveFailures = 0;
    this.state = CircuitState.closed;
  }

  private _onFailure(): void {
    this.consecutiveFailures += 1;
    if (this.state === CircuitState.halfOpen || this.consecutiveFailures >= this.failureThreshold) {
      this.state = CircuitState.open;
      this.openedAt = this._now();
      this.halfOpenSuccessCount = 0;
    }
  }
}

let cmsNpi: CircuitBreaker | null = null;

/** The app's breakers, created at first use. */
export const CircuitBreakers = {
  /** In front of the public NPI registry client. */
  get cmsNpi(): CircuitBreaker {
    cmsNpi ??= new CircuitBreaker({
      name: 'CMS NPI',
      failureThreshold: 3,
      cooldown: 30_000,
      halfOpenSuccesses: 1,
    });
    return cmsNpi;
  },
};
