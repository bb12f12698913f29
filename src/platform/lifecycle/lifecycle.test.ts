/*
 * Checks the order of states that each life cycle reports to its subscribers. The browser version
 * is driven by events on the test page's own document and window, the simulated one by direct
 * `emit` calls, and the native one by calling the listener it registered with a fake plugin. The
 * browser tests share one document, so its visibility is set back after each test.
 */
import type { AppState } from '@capacitor/app';

import { BrowserLifecycle } from '@/platform/lifecycle/browser';
import { NativeLifecycle } from '@/platform/lifecycle/native';
import { SimulatedLifecycle } from '@/platform/lifecycle/simulated';
import type { LifecycleState } from '@/platform/lifecycle/types';
import { logger } from '@/utils/logger';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on `document` hides the built-in getter, and `configurable` lets the next call
  // redefine it. It must be set before the event goes out, because the life cycle reads it while
  // handling the event.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('browser life cycle', () => {
  it('passes through inactive to paused when hidden, resumes when shown, detaches on unload', () => {
    const lifecycle = new BrowserLifecycle(document);
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    setVisibility('hidden');
    // The second hidden event adds nothing to `seen`, as the state is already paused.
    setVisibility('hidden');
    setVisibility('visible');
    // A persisted page may come back from the browser's page cache, so only the second `pagehide`
    // counts as a tear-down.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
    expect(lifecycle.state).toBe('detached');
  });

  it('keeps telling other listeners when one throws, and logs the failure', () => {
    const lines: string[] = [];
    const restore = logger.capture((line) => lines.push(line));
    const lifecycle = new BrowserLifecycle(document);
    const seen: LifecycleState[] = [];
    // The throwing listener is subscribed first, so the other one hears a state only if delivery
    // goes on after the error. It throws on both states: `paused` still arrives because the error
    // from `inactive` is caught and logged between the two.
    lifecycle.subscribe(() => {
      throw new Error('boom');
    });
    lifecycle.subscribe((state) => seen.push(state));
    setVisibility('hidden');
    restore();
    expect(seen).toEqual(['inactive', 'paused']);
    expect(lines.some((line) => line.includes('boom'))).toBe(true);
  });
});

describe('simulated life cycle', () => {
  it('delivers emitted states until unsubscribed', () => {
    const lifecycle = new SimulatedLifecycle();
    const seen: LifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    lifecycle.emit('paused');
    stop();
    lifecycle.emit('resumed');
    expect(seen).toEqual(['paused']);
    // The state moves on without subscribers, so a reader of `state` sees the latest value even
    // after `stop`.
    expect(lifecycle.state).toBe('resumed');
  });
});

describe('native life cycle', () => {
  it('maps the activity state changes', async () => {
    let onChange: (state: AppState) => void = () => undefined;
    const lifecycle = new NativeLifecycle({
      addListener: ((_event: string, listener: (state: AppState) => void) => {
        // The life cycle registers in its constructor, so `onChange` is the real handler by the
        // time the test calls it.
        onChange = listener;
        return Promise.resolve({ remove: async () => undefined });
      }) as never,
    });
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    onChange({ isActive: false });
    // A repeated inactive report is dropped because the state is already paused. Without that
    // check `seen` would hold the inactive and paused pair twice.
    onChange({ isActive: false });
    onChange({ isActive: true });
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });
});
