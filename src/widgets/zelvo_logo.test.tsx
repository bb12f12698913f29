/*
 * Renders ZelvoLogo and reads its layout back from inline styles, SVG attributes and `data-part`
 * marks. The size and dash tests need no animation support, while the turning test puts a fake
 * `animate` on the element prototype and inspects the keyframes passed to it. The logo looks that
 * method up when its effects run, so the fake has to be in place before the render.
 */
import { render, waitFor } from '@testing-library/react';

import { dashStarts, dashSweep, logoCycleMs, ZelvoLogo } from '@/widgets/zelvo_logo';

const part = (c: HTMLElement, name: string): HTMLElement =>
  c.querySelector<HTMLElement>(`[data-part="${name}"]`) as HTMLElement;

describe('ZelvoLogo', () => {
  // The fake can be deleted because it is defined as configurable; after a test that never
  // installed it, this does nothing.
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  });

  it('scales disc, initial and tag with its size', () => {
    const c = render(<ZelvoLogo size={28} />).container;
    const disc = part(c, 'disc');
    // At size 28 the disc is 0.58 * 28 = 16.24 wide and its letter 0.3 * 28 = 8.4 high.
    expect(parseFloat(disc.style.width)).toBeCloseTo(16.24);
    expect(parseFloat(disc.style.fontSize)).toBeCloseTo(8.4);
    expect(disc.textContent).toBe('Z');
    expect(parseFloat(part(c, 'tag').style.fontSize)).toBeCloseTo(3.36);
    expect(part(c, 'tag').textContent).toBe('AI');
    const innerRing = part(c, 'inner-ring').querySelector('circle');
    expect(Number(innerRing?.getAttribute('r'))).toBeCloseTo(0.39 * 28 - 1);
  });

  it('draws twelve dashes, every other twelfth of a half turn', () => {
    expect(dashStarts).toHaveLength(12);
    expect(dashStarts[1]).toBeCloseTo((2 * 3.14159) / 12);
    expect(dashSweep).toBeCloseTo(3.14159 / 14);
    const c = render(<ZelvoLogo size={120} />).container;
    const d = part(c, 'outer-ring').querySelector('path')?.getAttribute('d') ?? '';
    expect(d.match(/M/g)).toHaveLength(12);
  });

  it('turns both rings over 20 s in opposite directions and stops them when removed', async () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }));
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const { unmount } = render(<ZelvoLogo size={80} />);
    // The first frame is drawn still; the turning starts after it.
    expect(animate).not.toHaveBeenCalled();
    await waitFor(() => expect(animate).toHaveBeenCalledTimes(2));
    const calls = animate.mock.calls as unknown as [Keyframe[], KeyframeAnimationOptions][];
    // Effects run in the order of the hook calls, so the outer ring's call is recorded first.
    const [outer, inner] = calls.map(([frames, options]) => {
      expect(options).toMatchObject({ duration: logoCycleMs, iterations: Infinity });
      return frames.map((f) => f.transform);
    });
    expect(outer).toEqual(['rotate(0turn)', 'rotate(1turn)']);
    expect(inner).toEqual(['rotate(1turn)', 'rotate(0turn)']);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(2);
  });
});
