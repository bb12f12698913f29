/*
 * Checks the ring's number, arc and centre. Arc lengths are compared with the circumference worked
 * out by hand, and fitting is tested with a stubbed `ResizeObserver` and stubbed element sizes,
 * because the test DOM does no layout. The stubs are undone after each of those tests.
 */
import { act, render, waitFor } from '@testing-library/react';

import { ScoreRing, scoreRingStroke } from '@/widgets/score_ring';

const ring = (score: number, size = 100) =>
  render(<ScoreRing score={score} size={size} color={0xff00d4ff} label="Vyx Score" />).container;

describe('ScoreRing', () => {
  // Halves round away from zero, so -72.5 shows -73, and -0.4 shows 0 without a sign. A score of
  // zero or less draws no arc at all, as a round cap would leave a dot even at zero length.
  it.each([
    [0, '0', null],
    [72.5, '73', 0.725],
    [-72.5, '-73', null],
    [-5, '-5', null],
    [100, '100', 1],
    [130, '130', 1],
    [-0.4, '0', null],
  ])('score %s shows %s with arc fraction %s', (score, text, fraction) => {
    const c = ring(score);
    expect(c.querySelector('[data-part="centre"] span')?.textContent).toBe(text);
    const arc = c.querySelector('[data-part="arc"]');
    if (fraction === null) {
      expect(arc).toBeNull();
    } else {
      // At size 100 the stroke is 6, so the radius is (100 - 6) / 2 = 47.
      const circumference = 2 * Math.PI * 47;
      // The first number is the drawn length; the second is the gap after it.
      const [dash] = (arc?.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
      expect(dash).toBeCloseTo(fraction * circumference, 6);
      expect(arc?.getAttribute('stroke-linecap')).toBe('round');
    }
  });

  it('draws the track in the lens border colour and the label below the number', () => {
    const c = ring(50);
    expect(c.querySelector('[data-part="track"]')?.getAttribute('stroke')).toBe(
      'var(--zv-lens-border)',
    );
    expect(c.querySelector('[data-part="arc"]')?.getAttribute('stroke')).toBe('#00d4ff');
    expect(c.querySelector('[data-part="centre"]')?.textContent).toBe('50Vyx Score');
  });

  // Six percent of the size, with limits: 20 would give 1.2 and is raised to 3, 400 would give 24
  // and is cut to 10.
  it.each([
    [100, 6],
    [20, 3],
    [400, 10],
  ])('stroke width at size %s is %s', (size, width) => {
    expect(scoreRingStroke(size)).toBeCloseTo(width);
  });

  describe('fitting the centre', () => {
    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    /** Content of the given size, reported by the observer as the browser's layout would. */
    const withContentSize = (w: number, h: number): void => {
      // Stubbed on the prototype, so the centre element answers with these sizes as soon as it
      // exists.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(w);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(h);
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly callback: () => void) {}
          observe(): void {
            // Reports after `observe` has returned, as a real observer does, rather than in the
            // middle of the effect.
            queueMicrotask(this.callback);
          }
          disconnect(): void {}
        },
      );
    };
    const centre = (c: HTMLElement): HTMLElement =>
      c.querySelector<HTMLElement>('[data-part="centre"]') as HTMLElement;

    it('shrinks content wider than the centre once its size is reported', async () => {
      // Centre at size 100 is 100 - 2 * (6 + 8) = 72 wide.
      withContentSize(144, 44);
      // The width decides: 72 / 144 = 0.5, while the height of 44 fits.
      const c = ring(88888);
      await waitFor(() => expect(centre(c).style.transform).toBe('scale(0.5)'));
    });

    it('never grows small content', async () => {
      withContentSize(20, 20);
      const c = ring(5);
      await act(async () => {
        // Lets the queued report run first; otherwise the empty transform would only show that
        // nothing had been measured yet.
        await Promise.resolve();
      });
      expect(centre(c).style.transform).toBe('');
    });

    it('reads no layout while rendering', () => {
      const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
      vi.stubGlobal(
        'ResizeObserver',
        class {
          /**
           * This observer never reports, so a width read here could only come from the render or
           * the effect itself.
           */
          observe(): void {}
          disconnect(): void {}
        },
      );
      ring(72);
      expect(read).not.toHaveBeenCalled();
    });
  });
});
