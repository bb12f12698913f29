/*
 * Turns one-second timer ticks and heart-rate readings into running workout totals and a feed of
 * coach messages. `start` subscribes to the stream and begins ticking; each tick adds one second's
 * share to the totals, and runs the fixed rules once 30 seconds have passed since their last run
 * and the AI turn once 180 have. A reading only stores the latest rate and a sample, which later
 * ticks and the summary use. The AI call runs beside the ticks and may finish after `dispose`, so
 * it rechecks the disposed flag. `stop` ends both sources and adds a summary.
 */
import { ChangeNotifier } from '@/change_notifier';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { AiConsent } from '@/services/ai_consent';
import { roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';

/** One entry of the coach feed. */
export class CoachMsg {
  readonly urgent: boolean;
  readonly at: Date;

  constructor(
    readonly text: string,
    readonly fromAi: boolean,
    options: { urgent?: boolean; at?: Date } = {},
  ) {
    this.urgent = options.urgent ?? false;
    this.at = options.at ?? platform().clock.now();
  }
}

/** What the engine needs of a patch reading. */
export interface HrReading {
  metric: string;
  value: number;
}

/** A stream of patch readings (the patch link's `readings`). */
export interface HrStream {
  listen(listener: (reading: HrReading) => void): () => void;
}

export interface WorkoutTimer {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WorkoutEngineDeps {
  api?: Pick<ApiClient, 'aiChat' | 'track'>;
  now?: () => Date;
  timer?: WorkoutTimer;
  aiConsent?: () => Promise<boolean>;
}

export const MAX_HR = 180;

const systemTimer: WorkoutTimer = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const round = (x: number): number => roundHalfAwayFromZero(x);

/**
 * The per-second model of a live machine workout: time, distance from the set speed, calories
 * (from heart rate when known), sweat loss by zone, and the coach feed, newest first.
 */
export class WorkoutEngine extends ChangeNotifier {
  readonly api: Pick<ApiClient, 'aiChat' | 'track'>;
  hrStream: HrStream | null = null;
  started = false;
  startedAt: Date | null = null;
  /** Milliseconds since `start`, as of the last tick. */
  elapsed = 0;
  hr: number | null = null;
  readonly hrSamples: number[] = [];
  speedMph = 5.0;
  cadenceSpm = 0;
  /**
   * 0 means not reported; `setRpe` stores 1 to 10, so it cannot bring 0 back.
   */
  rpe = 0;
  distanceMi = 0;
  kcal = 0;
  sweatMl = 0;
  readonly plannedMin = 30;
  readonly messages: CoachMsg[] = [];
  private _ticker: unknown = null;
  private _hrSub: (() => void) | null = null;
  private _lastRulesAt = 0;
  private _lastAiAt = 0;
  private _halfwaySaid = false;
  private _disposed = false;
  private readonly _now: () => Date;
  private readonly _timer: WorkoutTimer;
  private readonly _aiConsent: () => Promise<boolean>;

  constructor(deps: WorkoutEngineDeps = {}) {
    super();
    this.api = deps.api ?? ApiClient.instance;
    this._now = deps.now ?? (() => platform().clock.now());
    this._timer = deps.timer ?? systemTimer;
    this._aiConsent = deps.aiConsent ?? (() => AiConsent.granted());
  }

  /** 0 without a heart rate; else 1 to 5 by the share of 180 bpm (60, 70, 80 and 90 %). */
  get zone(): number {
    const hr = this.hr;
    if (hr === null || !(hr > 0)) return 0;
    const r = hr / MAX_HR;
    if (r < 0.6) return 1;
    if (r < 0.7) return 2;
    if (r < 0.8) return 3;
    if (r < 0.9) return 4;
    return 5;
  }

  /** Minutes and seconds per mile at the set speed; "—" without a speed. */
  get paceMinPerMi(): string {
    if (!(this.speedMph > 0)) return '—';
    // Rounding the total first keeps the seconds part below 60: 599.7 s becomes 600 and prints
    // 10:00, where rounding after the split would give 9:60.
    const seconds = round((60 / this.speedMph) * 60);
    return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  }

  start(): void {
    // Without the `started` check a second call would leave two tickers running, only the later of
    // which could be cleared.
    if (this.started || this._disposed) return;
    this.started = true;
    this.startedAt = this._now();
    this._add(
      new CoachMsg(
        `Session started — ${this.plannedMin} min planned. Settle into Zone 2 for the first five.`,
        false,
        { at: this.startedAt },
      ),
    );
    if (this.hrStream) this._hrSub = this.hrStream.listen((r) => this._intake(r));
    this._ticker = this._timer.setInterval(() => this._onTick(), 1000);
    this.notifyListeners();
  }

  /**
   * Moves the subscription to the present `hrStream`, needed when that field is set or replaced
   * after `start`. The old listener is dropped first, so a reading is not sampled twice.
   */
  rebindHr(): void {
    this._hrSub?.();
    this._hrSub = this.hrStream ? this.hrStream.listen((r) => this._intake(r)) : null;
  }

  setRpe(n: number): void {
    this.rpe = Math.min(10, Math.max(1, Math.trunc(n)));
    this.notifyListeners();
  }

  setCadence(v: number): void {
    this.cadenceSpm = Math.min(300, Math.max(0, v));
    this.notifyListeners();
  }

  setSpeed(v: number): void {
    this.speedMph = Math.min(15, Math.max(0.5, v));
    this.notifyListeners();
  }

  /**
   * The ticker and the subscription end before the summary is built, so its figures no longer
   * move. Minutes come from the last tick's `elapsed`, and the average is left out without samples
   * because it would divide by zero.
   */
  async stop(): Promise<void> {
    this._stopTicker();
    const sub = this._hrSub;
    this._hrSub = null;
    sub?.();
    this.started = false;
    const avg =
      this.hrSamples.length > 0
        ? `, avg HR ${round(this.hrSamples.reduce((a, b) => a + b, 0) / this.hrSamples.length)}`
        : '';
    this._add(
      new CoachMsg(
        `Done: ${this._wholeMinutes()} min, ${toFixedDecimal(this.distanceMi, 2)} mi, ${round(this.kcal)} kcal${avg}.`,
        false,
        { at: this._now() },
      ),
    );
    this.notifyListeners();
  }

  override dispose(): void {
    // `_askAi` may be waiting for consent or a reply at this moment; it reads this flag
    // afterwards, before it touches the feed.
    this._disposed = true;
    this._stopTicker();
    this._hrSub?.();
    this._hrSub = null;
    super.dispose();
  }

  _onTick(): void {
    if (!this.startedAt) return;
    this.elapsed = this._now().getTime() - this.startedAt.getTime();
    const s = Math.trunc(this.elapsed / 1000);
    this.distanceMi += this.speedMph / 3600;
    const hr = this.hr;
    if (hr !== null && hr > 0) {
      // The bracket is a rate per minute, hence the final / 60. At 150 bpm it is about 15.37 kcal
      // a minute; below roughly 48 bpm it turns negative, and the floor keeps the total from
      // falling.
      this.kcal += Math.max(0, (0.6309 * hr - 55.0969 + 16.6992 + 8.068) / 4.184) / 60;
    } else {
      this.kcal += 0.1225;
    }
    // Zones 0 and 1 both count 400 ml an hour; each zone above adds 150, so zone 5 reaches 1000 ml
    // an hour, or about 0.28 ml a tick.
    this.sweatMl += ((0.4 + 0.15 * Math.max(this.zone - 1, 0)) * 1000) / 3600;
    // Measured from the last run, not from fixed marks: a first run at 31 s puts the next one at
    // 61 s or later.
    if (s - this._lastRulesAt > 29) {
      this._lastRulesAt = s;
      this._rules(s);
    }
    if (s - this._lastAiAt > 179) {
      // Stamped before the request, so a slow or failed one is not repeated at the next tick but
      // waits another 180 seconds.
      this._lastAiAt = s;
      void this._askAi();
    }
    this.notifyListeners();
  }

  _rules(s: number): void {
    const m = Math.trunc(s / 60);
    const zone = this.zone;
    if (zone === 5) {
      this._add(
        this._msg(
          `Zone 5 — ${round(this.hr ?? 0)} bpm. Back it off unless this is a deliberate interval.`,
          true,
        ),
      );
    } else if (zone === 4 && this.rpe > 7) {
      this._add(this._msg(`Zone 4 and RPE ${this.rpe} — one of them should come down.`, true));
    }
    // The last test narrows minutes 15, 30 and so on to their first 30 seconds. Runs are at least
    // 30 s apart, so the line comes at most once per mark: 912 passes, 942 does not.
    if (m > 0 && m % 15 === 0 && s % 900 < 30) {
      this._add(
        this._msg(`~${round(this.sweatMl)} ml estimated sweat loss — take a drink.`, false),
      );
    }
    if (m > 0 && m % 10 === 0 && s % 600 < 30 && this.rpe === 0) {
      this._add(
        this._msg('Quick check-in: tap your RPE (1–10) so pacing advice is honest.', false),
      );
    }
    if (!this._halfwaySaid && m >= this.plannedMin / 2) {
      this._add(
        this._msg(
          `Halfway. ${toFixedDecimal(this.distanceMi, 1)} mi, ${round(this.kcal)} kcal. Hold this.`,
          false,
        ),
      );
      this._halfwaySaid = true;
    }
    if (m >= this.plannedMin) {
      this._add(
        this._msg(`Planned ${this.plannedMin} min done — finish strong or cool down.`, false),
      );
    }
  }

  /** The question the AI coach is asked, from the current figures. */
  coachPrompt(): string {
    const hr = this.hr === null ? 'unknown' : `${round(this.hr)}`;
    const rpe = this.rpe === 0 ? 'not reported' : `${this.rpe}`;
    return (
      'You are a concise workout coach speaking mid-exercise. One or two sentences, direct, no ' +
      `preamble. Session: ${this._wholeMinutes()} of ${this.plannedMin} min, HR ${hr} (zone ` +
      `${this.zone} of 5, max ${MAX_HR}), pace ${this.paceMinPerMi}/mi, ` +
      `${toFixedDecimal(this.distanceMi, 2)} mi, ${round(this.kcal)} kcal, RPE ${rpe}. ` +
      'Coach me right now.'
    );
  }

  async _askAi(): Promise<void> {
    try {
      if (!(await this._aiConsent()) || this._disposed) return;
      const reply = await this.api.aiChat(this.coachPrompt());
      if (this._disposed) return;
      // Only a null or missing `reply` passes on to `message`; a blank one is kept, trims to
      // nothing and ends the turn without a message or an event.
      const raw = reply.reply ?? reply.message;
      const answer = raw === undefined || raw === null ? '' : textForm(raw).trim();
      if (!answer) return;
      this._add(new CoachMsg(answer, true, { at: this._now() }));
      this.api.track('coach_ai_card');
      this.notifyListeners();
    } catch (error) {
      // The coach stays quiet until its next turn.
      ignored('workout-engine')(error);
    }
  }

  private _intake(reading: HrReading): void {
    // `!(value > 0)` also rejects NaN, which would otherwise spoil the average and stay as the
    // current rate.
    if (reading.metric !== 'hr' || !(reading.value > 0)) return;
    this.hr = reading.value;
    this.hrSamples.push(reading.value);
  }

  private _msg(text: string, urgent: boolean): CoachMsg {
    return new CoachMsg(text, false, { urgent, at: this._now() });
  }

  private _add(message: CoachMsg): void {
    // The newest message goes to index 0. Listeners are not told here; the caller notifies once
    // its additions are done.
    this.messages.unshift(message);
  }

  private _wholeMinutes(): number {
    return Math.trunc(this.elapsed / 60_000);
  }

  private _stopTicker(): void {
    if (this._ticker !== null) this._timer.clearInterval(this._ticker);
    this._ticker = null;
  }
}
