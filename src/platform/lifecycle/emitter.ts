import { ListenerSet } from '@/platform/listeners';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle/types';

/** A life cycle driven by `emit`: the browser's page events, and the simulated one. */
export class LifecycleEmitter implements AppLifecycle {
  private readonly _listeners = new ListenerSet<LifecycleState>();
  private _state: LifecycleState = 'resumed';

  get state(): LifecycleState {
    return this._state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this._listeners.add(listener);
  }

  emit(state: LifecycleState): void {
    this._state = state;
    this._listeners.emit(state);
  }
}
