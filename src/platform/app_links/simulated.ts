import type { AppLinkReceiver } from '@/platform/app_links/types';
import { FailurePlan } from '@/platform/failures';
import { ListenerSet } from '@/platform/listeners';

type LinkEvent = { url: string } | { error: Error };

/** App links delivered by hand. `failures.fail("initialLink")` makes the start-up read reject. */
export class SimulatedAppLinks implements AppLinkReceiver {
  readonly failures = new FailurePlan();
  private readonly _events = new ListenerSet<LinkEvent>();

  constructor(private _initial: string | null = null) {}

  get subscriberCount(): number {
    return this._events.size;
  }

  setInitialLink(url: string | null): void {
    this._initial = url;
  }

  async initialLink(): Promise<string | null> {
    this.failures.check('initialLink');
    return this._initial;
  }

  subscribe(onLink: (url: string) => void, onError: (error: Error) => void): () => void {
    return this._events.add((event) => ('url' in event ? onLink(event.url) : onError(event.error)));
  }

  /** A link arriving while the app runs. */
  deliver(url: string): void {
    this._events.emit({ url });
  }

  /** An error on the stream of later links. */
  deliverError(error: Error): void {
    this._events.emit({ error });
  }
}
