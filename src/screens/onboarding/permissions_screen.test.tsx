/*
 * Drives the permissions step against a simulated platform that records which permissions were
 * requested and what was stored. Each test starts from a fresh platform, flips switches by title,
 * presses CONTINUE and then compares the request log, the stored id list and the number of onNext
 * calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import type { SimulatedPlatform } from '@/platform/registry';
import { PermissionsScreen } from '@/screens/onboarding/permissions_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { PERM_INTENT_KEY } from '@/services/onboarding/permission_intent';

let p: SimulatedPlatform;
beforeEach(() => {
  p = resetScreenWorld();
});

function open() {
  const onNext = vi.fn();
  renderScreen(<PermissionsScreen onNext={onNext} />);
  return onNext;
}

const toggle = (title: string) => fireEvent.click(screen.getByRole('switch', { name: title }));
/**
 * The pattern is open at the end so that it also finds the button while busy, when its label is
 * "CONTINUE → (working)".
 */
const continueButton = () => screen.getByRole('button', { name: /^CONTINUE →/ });

describe('PermissionsScreen', () => {
  it('asks nothing and stores an empty choice when nothing is switched on', async () => {
    const onNext = open();
    fireEvent.click(continueButton());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(p.permissions.requested).toEqual([]);
    expect(await p.preferences.getStringList(PERM_INTENT_KEY)).toEqual([]);
  });

  it('stores the ids in switch-on order and asks notification, camera, then photos', async () => {
    const onNext = open();
    // Share goes on, off and on again, so it loses its first place: [share], [share, notif],
    // [notif], [notif, share], [notif, share, faceid].
    for (const title of ['Share', 'Notifications', 'Share', 'Share', 'Face ID']) toggle(title);
    fireEvent.click(continueButton());
    // The second press lands while the first is still running and must not start another round.
    fireEvent.click(continueButton());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(p.permissions.requested).toEqual(['notification', 'camera', 'photos']);
    expect(await p.preferences.getStringList(PERM_INTENT_KEY)).toEqual([
      'notif',
      'share',
      'faceid',
    ]);
  });

  it('after a throwing camera request asks no photos, stores nothing and still goes on once', async () => {
    p.permissions.failures.fail('camera');
    const onNext = open();
    toggle('Notifications');
    toggle('Share');
    fireEvent.click(continueButton());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(p.permissions.requested).toEqual(['notification']);
    // Null means that nothing was written, unlike the empty list stored when no switch was on.
    expect(await p.preferences.getStringList(PERM_INTENT_KEY)).toBeNull();
    fireEvent.click(continueButton());
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('expands a card without choosing it, and keeps a switch through collapsing', () => {
    open();
    const row = screen.getByRole('button', { name: /^Notifications/ });
    fireEvent.click(row);
    expect(screen.getByText('Daily morning briefing')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();
    toggle('Notifications');
    fireEvent.click(row);
    expect(screen.queryByText('Daily morning briefing')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Notifications' })).toBeChecked();
  });
});
