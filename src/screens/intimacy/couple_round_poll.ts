import { isRevealed } from '@/screens/intimacy/couple_model';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';

export const POLL_EVERY_MS = 4000;

/**
 * Asks for a round at once and then every 4 s until a reply says revealed or `dispose()`.
 *
 * A tick is skipped while the previous request still runs: on a bad network one request may take
 * a minute (three attempts of 20 s), and overlapping requests would pile up. Once a revealed reply
 * has been handed on, a later unrevealed one is dropped, so the reveal stays.
 */
export class RoundPoll {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _inFlight = false;
  private _disposed = false;
  private _revealed = false;

  constructor(
    private readonly _fetch: () => Promise<JsonMap>,
    private readonly _onRound: (round: JsonMap) => void,
  ) {}

  /** The first request goes out before the timer starts; its reply finds the timer in place. */
  start(): void {
    if (this._disposed || this._timer !== undefined) return;
    void this._refresh();
    this._timer = setInterval(() => void this._refresh(), POLL_EVERY_MS);
  }

  async _refresh(): Promise<void> {
    if (this._disposed || this._inFlight) return;
    this._inFlight = true;
    let round: JsonMap;
    try {
      round = await this._fetch();
    } catch (error) {
      ignored('couple-round')(error);
      return;
    } finally {
      this._inFlight = false;
    }
    if (this._disposed) return;
    if (isRevealed(round)) {
      this._revealed = true;
      this._stopTimer();
    } else if (this._revealed) {
      return;
    }
    this._onRound(round);
  }

  get polling(): boolean {
    return this._timer !== undefined;
  }

  /** Stops the timer; a reply still on its way changes nothing. */
  dispose(): void {
    this._disposed = true;
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
