/** A minimal observable: listeners are called synchronously on every `notifyListeners`. */
export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Increases on every notification; lets React detect a change without comparing state. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Releases every listener; the notifier is not used afterwards. */
  dispose(): void {
    this._listeners.clear();
  }

  notifyListeners(): void {
    this._version += 1;
    // Copy first: a listener may remove itself while being called.
    for (const listener of [...this._listeners]) listener();
  }
}
