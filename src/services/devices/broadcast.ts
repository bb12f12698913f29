import { ignored } from '@/utils/ignore';

/**
 * A stream of events for any number of listeners, without replay: a listener hears only what is
 * emitted after it subscribed. Once closed it emits nothing and takes no listeners.
 */
export class Broadcast<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  constructor(private readonly _source: string) {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Returns the unsubscribe. */
  listen(listener: (value: T) => void): () => void {
    if (this._closed) return () => {};
    const entry = (value: T): void => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** A listener that throws is logged and does not keep the others from hearing the event. */
  emit(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        ignored(this._source)(error);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
