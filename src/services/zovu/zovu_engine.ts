/*
 * Produces one line of coaching for a brief, either from the server or from a fixed table. The
 * service asks the policy for an engine on each call, then hands over the brief. The cloud engine
 * reads the server's answer and drops to the table when the call fails or brings no text; the
 * service has a second fallback, to the device engine, for a cloud engine that rejects.
 */
import { ApiClient } from '@/services/api/api_client';
import {
  ZovuLine,
  type ZovuBackend,
  type ZovuBrief,
  type ZovuPersona,
} from '@/services/zovu/zovu_models';
import { ZovuPolicy } from '@/services/zovu/zovu_policy';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';

export interface ZovuEngine {
  speak(brief: ZovuBrief): Promise<ZovuLine>;
}

const SCRIPTED: Record<ZovuPersona, { rested: string; short: string }> = {
  orsley: {
    rested: 'Session noted. Pride optional; consistency is not. One clean next block — then done.',
    short:
      'Four hours is a hostage situation, not a lifestyle. Easy session or walk. Heroics tomorrow.',
  },
  tazzo: {
    rested:
      'You showed up. That’s legendary. Protein, water, and the next session on the calendar.',
    short:
      'Sleep was not sweet. Today is mobility and a walk. Don’t fight me. It’s science. Sort of.',
  },
  vendra: {
    rested: 'Logged. Good. Next session stays on the calendar — no renegotiation.',
    short: 'You under-slept. Hard training today is ego. Easy work or rest. Choose.',
  },
  custom: {
    rested: 'ZovU brief ready. Complete your custom training to unlock this voice.',
    short: 'ZovU brief ready. Complete your custom training to unlock this voice.',
  },
};

/** The fixed line for a brief: by persona, and whether the night was under 5 hours. */
export function _scriptedFallback(brief: ZovuBrief, backend: ZovuBackend): ZovuLine {
  const lines = SCRIPTED[brief.persona];
  const text = brief.sleepHours < 5 ? lines.short : lines.rested;
  // The next step depends on the mode alone, not on the hours slept: 'missedSession' gets 'Log
  // recovery' even after 4 hours.
  const next = brief.mode === 'morningSleep' ? 'View plan' : 'Log recovery';
  return new ZovuLine(text, backend, brief.persona, next);
}

/** The scripted table, on the phone. */
export class OnDeviceZovuEngine implements ZovuEngine {
  async speak(brief: ZovuBrief): Promise<ZovuLine> {
    return _scriptedFallback(brief, 'onDevice');
  }
}

/** The server's coach; falls back on the scripted line, so it never fails. */
export class CloudZovuEngine implements ZovuEngine {
  /**
   * A function, not a client, so `ApiClient.instance` is read at each `speak` and a replaced
   * instance is picked up.
   */
  constructor(private readonly _api: () => ApiClient = () => ApiClient.instance) {}

  async speak(brief: ZovuBrief): Promise<ZovuLine> {
    try {
      const reply = await this._api().zovuSpeak({ kind: 'zovu_brief', ...brief.toJson() });
      const raw = reply.text ?? reply.message;
      const text = raw === undefined || raw === null ? '' : textForm(raw).trim();
      // The line keeps the 'cloud' mark though its text is from the table, so `backend` tells
      // which engine answered, not where the text came from.
      if (!text) return _scriptedFallback(brief, 'cloud');
      const next =
        reply.next_action === undefined || reply.next_action === null
          ? 'Open workout'
          : textForm(reply.next_action);
      return new ZovuLine(text, 'cloud', brief.persona, next);
    } catch (error) {
      ignored('zovu')(error);
      return _scriptedFallback(brief, 'cloud');
    }
  }
}

/** One brief's line, from the engine the policy picks. */
export class ZovuService {
  readonly cloud: ZovuEngine;
  readonly onDevice: ZovuEngine;

  constructor(
    private readonly _policy: ZovuPolicy = ZovuPolicy.instance,
    engines: { cloud?: ZovuEngine; onDevice?: ZovuEngine } = {},
  ) {
    this.cloud = engines.cloud ?? new CloudZovuEngine();
    this.onDevice = engines.onDevice ?? new OnDeviceZovuEngine();
  }

  async speak(brief: ZovuBrief): Promise<ZovuLine> {
    // Being outside the try, the error for a switched-off coach reaches the caller.
    const backend = this._policy.resolveBackend();
    if (backend === 'onDevice') return this.onDevice.speak(brief);
    try {
      // The `await` matters: a bare returned promise would reject after the try block was left,
      // and the catch would not run.
      return await this.cloud.speak(brief);
    } catch (error) {
      if (this._policy.deviceClass === 'constrained') throw error;
      return this.onDevice.speak(brief);
    }
  }
}
