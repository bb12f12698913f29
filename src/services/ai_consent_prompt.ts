/**
 * The AI consent question as requests and answers, without a view: the consent gate asks, and
 * `AiConsentHost` (widgets/ai_consent_dialog.tsx) takes each request, shows the disclosure and
 * answers it.
 *
 *   const allowed = await aiConsentPrompt.ask({ allow: storeAllow, decline: storeDecline });
 */
import { ChangeNotifier } from '@/change_notifier';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export interface AiConsentChoices {
  /** Stores an allow. */
  allow: () => Promise<void>;
  /** Stores a decline. */
  decline: () => Promise<void>;
}

/** One open question; its first answer counts. */
export class AiConsentRequest {
  private _answered = false;

  constructor(
    private readonly _choices: AiConsentChoices,
    private readonly _resolve: (allowed: boolean) => void,
  ) {}

  get answered(): boolean {
    return this._answered;
  }

  /**
   * Stores the choice and then gives it back; a store failure is logged and the choice still
   * stands, so the disclosure closes either way.
   */
  async store(allowed: boolean): Promise<boolean> {
    try {
      await (allowed ? this._choices.allow() : this._choices.decline());
    } catch (error) {
      logger.debug('AiConsent', `choice not stored — ${textForm(error)}`);
    }
    return allowed;
  }

  /** Ends the question: true only for a stored allow; a dismissal answers false. */
  answer(allowed: boolean): void {
    if (this._answered) return;
    this._answered = true;
    this._resolve(allowed);
  }
}

export class AiConsentPrompt extends ChangeNotifier {
  private _waiting: AiConsentRequest[] = [];

  /** Requests no host has taken yet. */
  get waiting(): readonly AiConsentRequest[] {
    return this._waiting;
  }

  /** Asks the question; resolves with the answer once the host has shown and closed it. */
  ask(choices: AiConsentChoices): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this._waiting = [...this._waiting, new AiConsentRequest(choices, resolve)];
      this.notifyListeners();
    });
  }

  /** Hands the oldest waiting request to a host, once. */
  take(): AiConsentRequest | undefined {
    const [first, ...rest] = this._waiting;
    this._waiting = rest;
    return first;
  }

  /** Answers every request no host has taken with false (tests). */
  clear(): void {
    const waiting = this._waiting;
    this._waiting = [];
    for (const request of waiting) request.answer(false);
  }
}

export const aiConsentPrompt = new AiConsentPrompt();
