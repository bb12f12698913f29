/** The voice coach's vocabulary: personas, occasions, engines, the brief it is given and its line. */
import type { JsonObject } from '@/services/api/api_pipeline';

export const ZOVU_PERSONAS = ['orsley', 'tazzo', 'vendra', 'custom'] as const;
export type ZovuPersona = (typeof ZOVU_PERSONAS)[number];

export const ZOVU_MODES = ['postWorkout', 'morningSleep', 'missedSession'] as const;
export type ZovuMode = (typeof ZOVU_MODES)[number];

export const ZOVU_BACKENDS = ['cloud', 'onDevice', 'hybrid'] as const;
export type ZovuBackend = (typeof ZOVU_BACKENDS)[number];

export type ZovuDeviceClass = 'standard' | 'constrained';

/** The member of `members` named `name`, or undefined. */
export function memberNamed<T extends string>(members: readonly T[], name: unknown): T | undefined {
  return members.find((m) => m === name);
}

/** How the app shows each persona; `custom` has no card. */
export const PERSONA_INFO: Record<ZovuPersona, { label: string; character: string | null }> = {
  orsley: { label: 'Orsley', character: 'Dry British. Warm under the polish.' },
  tazzo: { label: 'Tazzo', character: 'Awkward hype. Loyal to the gains.' },
  vendra: { label: 'Vendra', character: 'Straight talk. No fluff.' },
  custom: { label: 'Custom', character: null },
};

/** What the coach is asked about. */
export class ZovuBrief {
  constructor(
    readonly persona: ZovuPersona,
    readonly mode: ZovuMode,
    readonly goal: string,
    readonly sleepHours: number,
    readonly lastWorkout: string | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      persona: this.persona,
      mode: this.mode,
      goal: this.goal,
      sleep_hours: this.sleepHours,
      ...(this.lastWorkout !== null ? { last_workout: this.lastWorkout } : {}),
    };
  }
}

/** One line of coaching, with the engine that produced it and the suggested next step. */
export class ZovuLine {
  constructor(
    readonly text: string,
    readonly backend: ZovuBackend,
    readonly persona: ZovuPersona,
    readonly nextAction: string,
  ) {}
}
