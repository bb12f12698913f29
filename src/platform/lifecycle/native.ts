import type { AppPlugin } from '@capacitor/app';

import { ListenerSet } from '@/platform/listeners';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle/types';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export type AppStatePluginLike = Pick<AppPlugin, 'addListener'>;

/**
 * The life cycle on the phone, from the activity's state changes. Going to the background passes
 * through inactive to paused. The shell reports no tear-down, so detached is never seen here.
 */
export class NativeLifecycle implements AppLifecycle {
  private readonly _listeners = new ListenerSet<LifecycleState>();
  private _state: LifecycleState = 'resumed';

  constructor(plugin: AppStatePluginLike) {
    plugin
      .addListener('appStateChange', ({ isActive }) => {
        if (isActive) {
          this._emit('resumed');
        } else if (this._state !== 'paused') {
          this._emit('inactive');
          this._emit('paused');
        }
      })
      .catch((error: unknown) => logger.debug('lifecycle', `no state events: ${textForm(error)}`));
  }

  get state(): LifecycleState {
    return this._state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this._listeners.add(listener);
  }

  private _emit(state: LifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    try {
      this._listeners.emit(state);
    } catch (error) {
      logger.debug('lifecycle', `listener failed on ${state}: ${textForm(error)}`);
    }
  }
}
