import { act, render } from '@testing-library/react';

import { MessageBarHost, messages } from '@/widgets/message_bar';

interface ToastElement extends HTMLElement {
  message?: string;
  buttons?: { text: string; handler: () => unknown }[];
}

function toast(): ToastElement | null {
  return document.querySelector<ToastElement>('ion-toast');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => messages.clear());
  vi.useRealTimers();
});

describe('message bar', () => {
  it('shows the text in the given colour for four seconds by default', () => {
    render(<MessageBarHost />);
    act(() => void messages.show({ text: 'Sync failed: offline', color: 0xffb71c1c }));
    expect(toast()?.message).toBe('Sync failed: offline');
    expect(toast()?.style.getPropertyValue('--background')).toBe('#b71c1c');
    act(() => vi.advanceTimersByTime(3999));
    expect(toast()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it.each<[string | number, string]>([
    ['FFD4006E', '#d4006e'],
    ['var(--zv-lens-good)', 'var(--zv-lens-good)'],
  ])('reads colour %j as %s', (color, css) => {
    render(<MessageBarHost />);
    act(() => void messages.show({ text: 'x', color }));
    expect(toast()?.style.getPropertyValue('--background')).toBe(css);
  });

  it('honours a custom duration and stays until dismissed when asked', () => {
    render(<MessageBarHost />);
    act(() => void messages.show({ text: 'short', durationSeconds: 1.5 }));
    act(() => vi.advanceTimersByTime(1500));
    expect(toast()).toBeNull();

    let handle!: ReturnType<typeof messages.show>;
    act(() => {
      handle = messages.show({ text: 'sticky', untilDismissed: true, durationSeconds: 1 });
    });
    act(() => vi.advanceTimersByTime(60_000));
    expect(toast()?.message).toBe('sticky');
    act(() => handle.dismiss());
    expect(toast()).toBeNull();
  });

  it('a new message replaces the shown one, and the old handle and timer no longer touch it', () => {
    render(<MessageBarHost />);
    let first!: ReturnType<typeof messages.show>;
    act(() => {
      first = messages.show({ text: 'first', durationSeconds: 2 });
    });
    act(() => vi.advanceTimersByTime(1000));
    act(() => void messages.show({ text: 'second', durationSeconds: 4 }));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
    expect(toast()?.message).toBe('second');
    act(() => first.dismiss());
    act(() => vi.advanceTimersByTime(1500));
    expect(toast()?.message).toBe('second');
    act(() => vi.advanceTimersByTime(2500));
    expect(toast()).toBeNull();
  });

  it('draws a full-width bar unless floating', () => {
    render(<MessageBarHost />);
    act(() => void messages.show({ text: 'fixed' }));
    expect(toast()?.style.getPropertyValue('--border-radius')).toBe('0px');
    act(() => void messages.show({ text: 'floating', floating: true }));
    expect(toast()?.style.getPropertyValue('--border-radius')).toBe('');
    expect(toast()).toHaveClass('zv-message-floating');
  });

  it('runs the action and closes the message', () => {
    render(<MessageBarHost />);
    const onPress = vi.fn();
    act(() => void messages.show({ text: 'Saved', action: { label: 'UNDO', onPress } }));
    const button = toast()?.buttons?.[0];
    expect(button?.text).toBe('UNDO');
    act(() => void button?.handler());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
  });
});
