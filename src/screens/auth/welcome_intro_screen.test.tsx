/*
 * Checks the welcome page's button on a rendered screen, and the halo's arithmetic through plain
 * function calls, so the pulse is tested without a clock or animation frames.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { haloAt, pulseAt } from '@/screens/auth/welcome_halo';
import { WelcomeIntroScreen } from '@/screens/auth/welcome_intro_screen';

describe('WelcomeIntroScreen', () => {
  it('runs onDone on every tap of "Get Started" and navigates nowhere itself', () => {
    const onDone = vi.fn();
    render(<WelcomeIntroScreen onDone={onDone} />);
    expect(screen.getByText('Welcome to Zelvo Health')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Get Started' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The page keeps no busy state of its own, so the second tap has to reach onDone as well.
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});

describe('welcome halo', () => {
  it.each([
    [0, 150, 0.45],
    [0.5, 172, 0.325],
    [1, 194, 0.2],
  ])('at v = %s is %s across with its centre at %s', (v, diameter, opacity) => {
    const halo = haloAt(v);
    expect(halo.diameter).toBeCloseTo(diameter);
    expect(halo.centreOpacity).toBeCloseTo(opacity);
  });

  // At 3900 ms the phase is 1.5, which folds back to 2 - 1.5 = 0.5; at 6500 ms it is 2.5, which
  // wraps to 0.5.
  it.each([
    [0, 0],
    [1300, 0.5],
    [2600, 1],
    [3900, 0.5],
    [5200, 0],
    [6500, 0.5],
  ])('pulse after %s ms is %s (forward, then back)', (ms, v) => {
    expect(pulseAt(ms)).toBeCloseTo(v);
  });
});
