/** A set of listeners for one kind of event; `add` returns the matching remove. */
export class ListenerSet<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  get size(): number {
    return this._listeners.size;
  }

  add(listener: (value: T) => void): () => void {
    // Wrapped so that the same function subscribed twice gets two independent subscriptions.
    const entry = (value: T): void => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Calls every listener; one that throws does not keep the others from hearing the event. */
  emit(value: T): void {
    const errors: unknown[] = [];
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'several listeners failed');
  }
}

/** A plugin listener registration as Capacitor returns it. */
export interface PluginListenerHandleLike {
  remove(): Promise<void>;
}

/**
 * Removes a plugin listener whose registration may still be pending. A failed registration or
 * removal is handed to `onError`.
 */
export function removeWhenRegistered(
  handle: Promise<PluginListenerHandleLike>,
  onError: (error: unknown) => void,
): void {
  handle.then((h) => h.remove()).catch(onError);
}
