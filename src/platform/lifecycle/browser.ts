import type { AppLifecycle } from '@/platform/lifecycle/types';
import { LifecycleEmitter } from '@/platform/lifecycle/emitter';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

/**
 * The life cycle of a browser page: a hidden page passes through inactive to paused, a shown one
 * is resumed, and a page that is unloaded for good is detached. `emit` still drives it by hand.
 */
export class BrowserLifecycle extends LifecycleEmitter implements AppLifecycle {
  constructor(private readonly _document: Document = window.document) {
    super();
    const view = _document.defaultView;
    _document.addEventListener('visibilitychange', () => this._onVisibility());
    view?.addEventListener('pagehide', (event) => {
      if (!event.persisted) this._safeEmit('detached');
    });
  }

  private _onVisibility(): void {
    if (this._document.visibilityState === 'hidden') {
      if (this.state === 'paused') return;
      if (this.state === 'resumed') this._safeEmit('inactive');
      this._safeEmit('paused');
    } else if (this.state !== 'resumed') {
      this._safeEmit('resumed');
    }
  }

  /** A failing listener must not break the page's own event dispatch. */
  private _safeEmit(state: Parameters<LifecycleEmitter['emit']>[0]): void {
    try {
      this.emit(state);
    } catch (error) {
      logger.debug('lifecycle', `listener failed on ${state}: ${textForm(error)}`);
    }
  }
}
