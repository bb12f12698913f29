/*
 * Renders the card with a fixed set of props and reads the inline styles back, to check the tints
 * made from one colour and the limits of the progress bar.
 */
import { render, screen } from '@testing-library/react';

import { MetricCard } from '@/widgets/metric_card';

const card = (progress?: number) =>
  render(
    <MetricCard
      title="Resting heart rate over the night"
      value="52"
      unit="bpm"
      color={0xff00c9b1}
      icon={<svg data-testid="icon" />}
      progress={progress}
    />,
  ).container;

describe('MetricCard', () => {
  it('shows the value in the card colour with its unit, and no bar without progress', () => {
    const c = card();
    expect(c.querySelector('[data-part="value"]')).toHaveStyle({ color: '#00c9b1' });
    expect(c.querySelector('[data-part="unit"]')?.textContent).toBe('bpm');
    // Opacity becomes a byte first: 0.16 of 255 rounds to 41, and 41/255 reads as 0.161. The
    // border's 0.28 gives 71 and so 0.278.
    expect(screen.getByTestId('icon').parentElement).toHaveStyle({
      background: 'rgba(0, 201, 177, 0.161)',
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    const root = c.firstElementChild as HTMLElement;
    expect(root.style.border).toBe('1px solid rgba(0, 201, 177, 0.278)');
    expect(root.style.background).toContain('var(--zv-lens-surface)');
  });

  // Values outside 0 to 100 stop at the nearest end, so the fill neither turns negative nor
  // outgrows the bar.
  it.each([
    [-10, '0%'],
    [40, '40%'],
    [150, '100%'],
  ])('progress %s fills %s of the bar', (progress, width) => {
    const c = card(progress);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(c.querySelector<HTMLElement>('[data-part="fill"]')?.style.width).toBe(width);
  });
});
