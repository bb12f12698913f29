/*
 * Renders the button idle, live and busy, and checks what each state exposes to users and
 * assistive technology. Elements are found by role and accessible name, so the lookups themselves
 * also check the naming.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { brandGradient, GradientButton } from '@/widgets/gradient_button';

describe('GradientButton', () => {
  it('runs its action on a tap', async () => {
    const onTap = vi.fn();
    render(<GradientButton label="Create account" onTap={onTap} gradient={brandGradient} />);
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores taps without an action and looks the same', async () => {
    render(<GradientButton label="Idle" gradient={brandGradient} />);
    render(<GradientButton label="Live" onTap={() => {}} gradient={brandGradient} />);
    const idle = screen.getByRole('button', { name: 'Idle' });
    await userEvent.click(idle);
    // The button is marked with `aria-disabled` rather than the native `disabled`, so it stays
    // focusable and no browser styling for disabled buttons applies.
    expect(idle).toHaveAttribute('aria-disabled', 'true');
    const live = screen.getByRole('button', { name: 'Live' });
    expect(idle.getAttribute('style')).toBe(live.getAttribute('style'));
    // The channels are those of `brandGradient`: 0xffd4006e gives 212, 0, 110 and 0xfff0107e gives
    // 240, 16, 126, in that order from start to end.
    expect(idle.style.background).toMatch(/rgb\(212, 0, 110\).*rgb\(240, 16, 126\)/);
  });

  it('while busy shows its indicator in place of the label and is named by the busy label', () => {
    const busy = (active: boolean) => ({
      active,
      label: 'Working on it',
      indicator: <span data-testid="indicator" />,
    });
    const { rerender } = render(
      <GradientButton label="Go" onTap={() => {}} gradient={brandGradient} busy={busy(true)} />,
    );
    // The indicator has no text, so this name can only come from the `aria-label` set while busy.
    const button = screen.getByRole('button', { name: 'Working on it' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('indicator')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Go');
    rerender(
      <GradientButton label="Go" onTap={() => {}} gradient={brandGradient} busy={busy(false)} />,
    );
    // Passing `busy` with `active` false still writes `aria-busy="false"`; the attribute is absent
    // only when `busy` is not given.
    expect(screen.getByRole('button', { name: 'Go' })).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByTestId('indicator')).not.toBeInTheDocument();
  });
});
