/*
 * Exercises the simulated and the native link receivers through the same two operations, reading
 * the start-up link and subscribing to later ones. The native one runs against a fake plugin whose
 * listener registration can be made to fail, since registering is asynchronous and may still be
 * pending when the caller unsubscribes.
 */
import type { URLOpenListenerEvent } from '@capacitor/app';

import { NativeAppLinks } from '@/platform/app_links/native';
import { SimulatedAppLinks } from '@/platform/app_links/simulated';

describe('simulated app links', () => {
  it('serve the initial link on every read, later links and stream errors to subscribers', async () => {
    const links = new SimulatedAppLinks('zelvo://garmin/connected');
    expect(await links.initialLink()).toBe('zelvo://garmin/connected');
    expect(await links.initialLink()).toBe('zelvo://garmin/connected');
    // Links and errors go into one list, so the final comparison also checks their order.
    const seen: string[] = [];
    const stop = links.subscribe(
      (url) => seen.push(url),
      (error) => seen.push(`error ${error.message}`),
    );
    links.deliver('https://www.zelvo.test/circle/scan?token=t');
    links.deliverError(new Error('bad intent'));
    stop();
    links.deliver('https://www.zelvo.test/late');
    expect(seen).toEqual(['https://www.zelvo.test/circle/scan?token=t', 'error bad intent']);
    expect(links.subscriberCount).toBe(0);
  });

  it('fail the initial read on demand', async () => {
    const links = new SimulatedAppLinks();
    // Only the next read rejects; the one after it answers null, the default initial link.
    links.failures.fail('initialLink');
    await expect(links.initialLink()).rejects.toThrow();
    expect(await links.initialLink()).toBeNull();
  });
});

describe('native app links', () => {
  // `registration` settles the promise `addListener` returns, `removed` records each removal of
  // the listener, and `open` plays the part of the system opening a link.
  function fakeApp(launchUrl: string | undefined, registration = Promise.resolve()) {
    const removed: string[] = [];
    let onOpen: (event: URLOpenListenerEvent) => void = () => undefined;
    const plugin = {
      getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
      addListener: ((_event: string, listener: (event: URLOpenListenerEvent) => void) => {
        // Stored at once, before the registration promise settles, so a test can open a link
        // straight after subscribing.
        onOpen = listener;
        return registration.then(() => ({ remove: async () => void removed.push('appUrlOpen') }));
      }) as never,
    };
    return { plugin, removed, open: (url: string) => onOpen({ url }) };
  }

  it('read the launch address, or null when the app was not started by a link', async () => {
    expect(await new NativeAppLinks(fakeApp('zelvo://garmin').plugin).initialLink()).toBe(
      'zelvo://garmin',
    );
    expect(await new NativeAppLinks(fakeApp(undefined).plugin).initialLink()).toBeNull();
    expect(await new NativeAppLinks(fakeApp('').plugin).initialLink()).toBeNull();
  });

  it('deliver opened links until unsubscribed, then remove the plugin listener', async () => {
    const app = fakeApp(undefined);
    const seen: string[] = [];
    const stop = new NativeAppLinks(app.plugin).subscribe((url) => seen.push(url), vi.fn());
    app.open('https://www.zelvo.test/garmin/connected');
    stop();
    // The fake still holds the callback at this point, so it is the receiver's own flag that keeps
    // this link out of `seen`.
    app.open('https://www.zelvo.test/after');
    // Removal waits for the registration promise and so happens after `stop` has returned; hence
    // the polling.
    await vi.waitFor(() => expect(app.removed).toEqual(['appUrlOpen']));
    expect(seen).toEqual(['https://www.zelvo.test/garmin/connected']);
  });

  it('report a failed subscription as a stream error', async () => {
    // The rejected promise gets its handlers in the same synchronous run, when `subscribe` calls
    // `addListener`.
    const app = fakeApp(undefined, Promise.reject(new Error('no bridge')));
    const onError = vi.fn();
    new NativeAppLinks(app.plugin).subscribe(vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('no bridge')));
  });
});
