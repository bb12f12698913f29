import { ChangeNotifier } from '@/change_notifier';

/**
 * The generation of the signed-in session. Sign-in, sign-up, a restored session, sign-out and a 401
 * that drops the token each advance it, so work that awaits a reply can tell whether the session it
 * started in is still the current one:
 *
 *   const current = session.stamp();
 *   const reply = await api.moodHistory();
 *   if (!current()) return; // signed out (or in as someone else) meanwhile: drop the reply
 */
export class SessionEpoch {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  advance(): void {
    this._value += 1;
  }

  /** A check that stays true while the session current at this call is still current. */
  stamp(): () => boolean {
    const at = this._value;
    return () => at === this._value;
  }
}

/**
 * State that one feature family keeps for the signed-in person (mood entries, workouts, meds…),
 * kept out of `AppState` so that each family owns its fields and only its readers re-render.
 *
 * - Declare it once with `defineSlice`, and reach it through `appState.slice(KEY)` in code and
 *   `useSlice(KEY, select)` in components; it is created on first use and lives as long as the app.
 * - `clear()` puts every field back to its first value. The app state calls it for every slice at
 *   sign-out and when a 401 drops the session, then notifies the slice's listeners, so no family
 *   keeps a reset list of its own.
 * - Every awaited reply checks `this.session.stamp()` before it writes, so a reply of the previous
 *   account never lands in the next one.
 */
export abstract class StateSlice extends ChangeNotifier {
  constructor(protected readonly session: SessionEpoch) {
    super();
  }

  /** Back to the values of a new slice; the caller notifies. */
  abstract clear(): void;
}

/** Names one slice and how to build it; compare by identity, so declare each key once. */
export interface SliceKey<T extends StateSlice> {
  readonly name: string;
  readonly create: (session: SessionEpoch) => T;
}

export function defineSlice<T extends StateSlice>(
  name: string,
  create: (session: SessionEpoch) => T,
): SliceKey<T> {
  return { name, create };
}

/** The slices of one app state: created on first use, all cleared together. */
export class SliceRegistry {
  private readonly _slices = new Map<SliceKey<StateSlice>, StateSlice>();
  private readonly _names = new Set<string>();

  constructor(private readonly _session: SessionEpoch) {}

  get<T extends StateSlice>(key: SliceKey<T>): T {
    const known = this._slices.get(key);
    if (known) return known as T;
    // Two keys under one name would be two copies of a family's state, one of them never read.
    if (this._names.has(key.name)) throw new Error(`Two state slices are named "${key.name}"`);
    const slice = key.create(this._session);
    this._slices.set(key, slice);
    this._names.add(key.name);
    return slice;
  }

  clearAll(): void {
    for (const slice of this._slices.values()) {
      slice.clear();
      slice.notifyListeners();
    }
  }

  dispose(): void {
    for (const slice of this._slices.values()) slice.dispose();
  }
}
