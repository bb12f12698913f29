/*
 * Drives the real `messages` service and Ionic's own toast elements through `MessageBarHost` on a
 * fake clock. A test mounts a host, calls `show`, which waits for the toast's present event and
 * notes the start time, then moves the clock with `until` and lets the leaving toasts go with
 * `settle`. The service outlives a single test, so the teardown clears it and waits for an empty
 * page. Assertions look at both sides: what the service still holds and which toast elements the
 * page contains.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';

import { pressBack } from '@/navigation/back_button';
import { appNavigator, NavigatorHost } from '@/navigation/navigator';
import { messages, type MessageHandle, type MessageOptions } from '@/services/messages';
import { MessageBarHost } from '@/widgets/message_bar';

/**
 * Types the buttons as objects with a handler, so a test can run the handler directly instead of
 * clicking inside the shadow root.
 */
type ToastElement = HTMLIonToastElement & {
  buttons?: { text: string; handler: () => unknown }[];
};

/**
 * Searches the whole document on each call, because Ionic creates and removes the toasts outside
 * the container that `render` returns.
 */
const toasts = () => [...document.querySelectorAll<ToastElement>('ion-toast')];
const toast = (): ToastElement | null => toasts()[0] ?? null;
/**
 * Reads the attribute the host sets just before presenting; a toast without it gives null, which
 * is why `settle` accepts nulls.
 */
const texts = () => toasts().map((t) => t.getAttribute('message'));

/** Lets time pass, and Ionic's presenting and removing of toasts with it. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Ionic works frame by frame: lets up to 40 frames pass until `done` holds. */
async function frames(done: () => boolean): Promise<void> {
  // The condition is tested before each frame, so nothing is spent when it already holds. After 40
  // frames of 16 ms, 640 ms in all, the loop ends without an error, so callers must assert the
  // result themselves.
  for (let i = 0; i < 40 && !done(); i++) await pass(16);
}

/**
 * Toast elements whose present event has reached the document. `show` looks them up here, and the
 * teardown empties the set so that its size counts one test only.
 */
const presented = new Set<EventTarget | null>();
const onPresented = (event: Event) => presented.add(event.target);
/**
 * Fake time at which the latest message was shown; `until` counts from it.
 */
let shownAt = 0;

/** Shows a message and waits until its toast is on screen. */
async function show(options: MessageOptions): Promise<MessageHandle> {
  let handle!: MessageHandle;
  await act(async () => {
    // Assigned inside the callback, since `act` does not pass the handle on; the `!` on the
    // declaration tells TypeScript that it is set by the time it is returned.
    handle = messages.show(options);
  });
  // Noted before the waiting frames, because the message's own timer is already running during
  // them. If the toast needs 320 ms to enter, `until(1000)` advances only the remaining 680 ms.
  shownAt = Date.now();
  // Both conditions are needed: while a message is being replaced, the old toast may still be on
  // the page and already counts as presented.
  await frames(() => toasts().some((t) => presented.has(t) && t.message === options.text));
  return handle;
}

/** Lets time pass until `ms` after the last message was shown. */
const until = (ms: number) => pass(shownAt + ms - Date.now());

/** Lets Ionic finish what it started: entering and leaving toasts. */
const settle = (expected: (string | null)[]) =>
  frames(() => JSON.stringify(texts()) === JSON.stringify(expected));

beforeEach(() => {
  // The fake clock must be in place before a message is shown, so that its timer and the
  // `Date.now()` calls in this file follow the same time.
  vi.useFakeTimers();
  document.addEventListener('ionToastDidPresent', onPresented);
});
// The order matters: the message is cleared and its toast leaves while the fake clock can still be
// advanced, and real timers return last.
afterEach(async () => {
  await act(async () => messages.clear());
  await settle([]);
  document.removeEventListener('ionToastDidPresent', onPresented);
  presented.clear();
  vi.useRealTimers();
});

describe('message bar', () => {
  it('shows the text in the given colour for four seconds by default', async () => {
    render(<MessageBarHost />);
    // The number is read as alpha, red, green, blue; with full alpha `ff` the CSS colour is just
    // the last six digits.
    await show({ text: 'Sync failed: offline', color: 0xffb71c1c });
    expect(texts()).toEqual(['Sync failed: offline']);
    expect(toast()?.message).toBe('Sync failed: offline');
    expect(toast()?.style.getPropertyValue('--background')).toBe('#b71c1c');
    // One millisecond before the limit the message must still be there, and at the limit it must
    // be gone.
    await until(3999);
    expect(messages.current?.text).toBe('Sync failed: offline');
    await until(4000);
    // The service forgets the message at once, while the element still needs frames to leave;
    // hence `settle` before the page is checked.
    expect(messages.current).toBeNull();
    await settle([]);
    expect(toasts()).toEqual([]);
  });

  // An eight-digit string has its alpha first, so `FFD4006E` becomes `#d4006e`; a CSS variable
  // passes through unchanged.
  it.each<[string | number, string]>([
    ['FFD4006E', '#d4006e'],
    ['var(--zv-lens-good)', 'var(--zv-lens-good)'],
  ])('reads colour %j as %s', async (color, css) => {
    render(<MessageBarHost />);
    await show({ text: 'x', color });
    expect(toast()?.style.getPropertyValue('--background')).toBe(css);
  });

  it('honours a custom duration and stays until dismissed when asked', async () => {
    render(<MessageBarHost />);
    await show({ text: 'short', durationSeconds: 1.5 });
    await until(1499);
    expect(messages.current?.text).toBe('short');
    await until(1500);
    expect(messages.current).toBeNull();
    await settle([]);
    expect(toasts()).toEqual([]);

    // A duration is passed as well, to show that `untilDismissed` overrides it: the toast is still
    // there after a minute, not gone after one second.
    const handle = await show({ text: 'sticky', untilDismissed: true, durationSeconds: 1 });
    await pass(60_000);
    expect(texts()).toEqual(['sticky']);
    await act(async () => handle.dismiss());
    await settle([]);
    expect(toasts()).toEqual([]);
  });

  it('a new message replaces the shown one, and the old handle and timer no longer touch it', async () => {
    render(<MessageBarHost />);
    const first = await show({ text: 'first', durationSeconds: 2 });
    // Halfway through the first message's two seconds. Its timer would fall due about a second
    // into the second message, well inside the span checked below.
    await until(1000);
    await show({ text: 'second', durationSeconds: 4 });
    // `show` returns once the second toast has been presented, when the first may still be on its
    // way out.
    await settle(['second']);
    expect(texts()).toEqual(['second']);
    // A handle belongs to its own message, so dismissing the replaced one must leave its successor
    // alone.
    await act(async () => first.dismiss());
    await until(3999);
    expect(texts()).toEqual(['second']);
    await until(4000);
    await settle([]);
    expect(toasts()).toEqual([]);
  });

  it('draws a full-width bar unless floating', async () => {
    render(<MessageBarHost />);
    await show({ text: 'fixed' });
    expect(toast()?.style.getPropertyValue('--border-radius')).toBe('0px');
    expect(toast()).toHaveClass('zv-message-fixed');
    await show({ text: 'floating', floating: true });
    await settle(['floating']);
    // An empty string means the property was never set on the element, so the toast keeps Ionic's
    // own rounding.
    expect(toast()?.style.getPropertyValue('--border-radius')).toBe('');
    expect(toast()).toHaveClass('zv-message-floating');
  });

  it('runs the action and closes the message', async () => {
    render(<MessageBarHost />);
    const onPress = vi.fn();
    await show({ text: 'Saved', action: { label: 'UNDO', onPress } });
    const button = toast()?.buttons?.[0];
    expect(button?.text).toBe('UNDO');
    await act(async () => void button?.handler());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler itself closes the message in the service; the element follows some frames later.
    expect(messages.current).toBeNull();
    await settle([]);
    expect(toasts()).toEqual([]);
  });
});

// Each test removes a message in a different way and then calls `showsTheNext`, since a host that
// still held on to the old toast would fail to show another one.
describe('the message bar host survives every way a message leaves', () => {
  /** After the message left: the next one shows, alone, and leaves on time. */
  async function showsTheNext(): Promise<void> {
    await show({ text: 'next', durationSeconds: 1 });
    expect(texts()).toEqual(['next']);
    await until(1000);
    await settle([]);
    expect(toasts()).toEqual([]);
  }

  // A swipe ends in the same dismiss(); the browser tests swipe with a finger.
  it('the toast leaving by its own dismiss() clears the message', async () => {
    render(<MessageBarHost />);
    await show({ text: 'sticky', untilDismissed: true });
    // Goes past the service and dismisses the element itself. The host learns of it from Ionic's
    // dismiss event and then closes the message, so the service is checked only after the toast
    // has left.
    await act(async () => void toast()?.dismiss());
    await settle([]);
    expect(toasts()).toEqual([]);
    expect(messages.current).toBeNull();
    await showsTheNext();
  });

  it('a message closed before its toast is ready never shows', async () => {
    render(<MessageBarHost />);
    await act(async () => {
      // Shown and dismissed in the same tick, before the asynchronous creation of the toast can
      // finish. The host then removes the element without presenting it, so no present event is
      // recorded.
      messages.show({ text: 'gone at once' }).dismiss();
    });
    await settle([]);
    expect(toasts()).toEqual([]);
    expect(presented.size).toBe(0);
    await showsTheNext();
  });

  it('back pops the screen and leaves the message to its timer', async () => {
    render(
      <>
        <NavigatorHost>
          <p>root</p>
        </NavigatorHost>
        <MessageBarHost />
      </>,
    );
    // Kept without awaiting, because the promise settles only when the pushed screen is popped; it
    // resolves to undefined when back does that.
    let popped!: Promise<unknown>;
    await act(async () => {
      popped = appNavigator.push(<p>pushed</p>);
    });
    await show({ text: 'Saved', durationSeconds: 2 });
    await act(async () => pressBack());
    await expect(popped).resolves.toBeUndefined();
    expect(texts()).toEqual(['Saved']);
    await until(2000);
    await settle([]);
    expect(toasts()).toEqual([]);
    await showsTheNext();
    // The navigator is shared between tests, so its stack is put back to the root.
    act(() => appNavigator.reset());
  });

  it('a host unmounted with a message shown takes its toast along; a new host shows the next', async () => {
    // In development, strict mode runs the effect, its cleanup and the effect again. A listener
    // left over from the first run would produce a second toast, which the check for exactly one
    // text would catch.
    const first = render(
      <StrictMode>
        <MessageBarHost />
      </StrictMode>,
    );
    await show({ text: 'sticky', untilDismissed: true });
    expect(texts()).toEqual(['sticky']);
    first.unmount();
    await settle([]);
    expect(toasts()).toEqual([]);
    await act(async () => messages.clear());
    render(<MessageBarHost />);
    await showsTheNext();
  });
});
