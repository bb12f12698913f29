export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The app's life cycle: foreground (resumed), losing focus, background, being torn down. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
