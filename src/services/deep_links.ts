import type { AppLinkReceiver } from '@/platform/app_links/types';
import { platform } from '@/platform/registry';
import { linkForLog } from '@/services/link_text';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export type LinkHandler = (link: URL) => Promise<void>;

function parseLink(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}

/**
 * Turns the platform's app-link receiver into one handler: the link that started the app, then every
 * later one. Debug lines show links without query and without magic-link tokens. Never throws.
 */
export class DeepLinks {
  private static _instance: DeepLinks | null = null;

  static get instance(): DeepLinks {
    DeepLinks._instance ??= new DeepLinks();
    return DeepLinks._instance;
  }

  /** Drops the shared service so the next `instance` is built over the current platform. */
  static resetForTests(): void {
    DeepLinks._instance?._cancel();
    DeepLinks._instance = null;
  }

  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly _receiver: AppLinkReceiver = platform().appLinks) {}

  async init(handler: LinkHandler): Promise<void> {
    try {
      const initial = await this._receiver.initialLink();
      if (initial) this._deliver('initial', initial, handler);
    } catch (error) {
      logger.debug('DeepLinks.getInitialLink error', textForm(error));
    }
    this._cancel();
    try {
      this._unsubscribe = this._receiver.subscribe(
        (text) => this._deliver('live', text, handler),
        (error) => logger.debug('DeepLinks stream error', textForm(error)),
      );
    } catch (error) {
      logger.debug('DeepLinks stream error', textForm(error));
    }
  }

  async dispose(): Promise<void> {
    this._cancel();
  }

  private _cancel(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _deliver(kind: 'initial' | 'live', text: string, handler: LinkHandler): void {
    const link = parseLink(text);
    if (!link) {
      logger.debug('DeepLinks', `${kind} link could not be read`);
      return;
    }
    logger.debug('DeepLinks', `${kind} = ${linkForLog(link)}`);
    handler(link).catch((error: unknown) =>
      logger.debug('DeepLinks', `handler failed — ${textForm(error)}`),
    );
  }
}
