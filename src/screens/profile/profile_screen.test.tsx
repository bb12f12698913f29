/*
 * Renders the profile hub with a dialog host beside it and drives it through clicks. The helper
 * builds an app state with a chosen name and title and replaces its logout with a spy. Dialogs and
 * the navigator are shared modules, so the tests observe them directly and open dialogs are
 * cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { AppState } from '@/app_state';
import { appNavigator } from '@/navigation/navigator';
import { ProfileScreen, profileMenuItems } from '@/screens/profile/profile_screen';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { dialogs } from '@/services/dialogs';
import { DialogHost } from '@/widgets/dialogs';

beforeEach(() => resetScreenWorld());
// An open question would otherwise live on in the shared dialogs service and reach the next test;
// act lets React apply the closing.
afterEach(() => act(() => dialogs.dismissAll()));

/**
 * The DialogHost is rendered along with the screen so that the sign-out question appears in the
 * tree and can be queried.
 */
function hub(name = 'Avery Demo', title: string | null = null) {
  const state = new AppState(appStateDeps());
  state.name = name;
  state.title = title;
  // Set before rendering, so no click can reach the real logout.
  const logout = vi.spyOn(state, 'logout').mockResolvedValue(undefined);
  renderScreen(
    <>
      <ProfileScreen />
      <DialogHost />
    </>,
    state,
  );
  return { state, logout };
}

describe('ProfileScreen', () => {
  it('lists the twelve rows in their order', () => {
    expect(profileMenuItems().map((i) => i.label)).toEqual([
      'Profile Photo',
      'Weight',
      'Body Measurements',
      'Body Composition',
      'Cancer Focus',
      'Notification Settings',
      'Privacy & Data',
      'Connected Devices',
      'Health Circle & QR',
      'Vibe / Persona',
      'Appearance \u00b7 Lenses',
      'Update Photos',
    ]);
  });

  it('shows the name, its initials and the title hint', async () => {
    hub('  alpha   beta ', '');
    expect(await screen.findByText('AB')).toBeTruthy();
    expect(screen.getByTestId('profile-title')).toHaveTextContent(
      'Tap Edit Profile to add a title',
    );
  });

  it('shows a stored title', async () => {
    hub('Avery Demo', 'Founder');
    expect(await screen.findByTestId('profile-title')).toHaveTextContent('Founder');
  });

  it('pushes a fresh screen for a row', async () => {
    hub();
    fireEvent.click(await screen.findByText('Privacy & Data'));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
  });

  it.each([
    ['cancelled', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['dismissed', () => act(() => void dialogs.dismissTop())],
  ])('stays signed in when the question is %s', async (_, answer) => {
    const { logout } = hub();
    fireEvent.click(await screen.findByText('Sign Out'));
    await screen.findByRole('dialog', { name: 'Sign out?' });
    answer();
    // Waiting for the dialog to close gives the answer time to take effect before the check that
    // nothing was called.
    await waitFor(() => expect(dialogs.isOpen).toBe(false));
    expect(logout).not.toHaveBeenCalled();
  });

  it('signs out after a yes and pops to the first page', async () => {
    const { logout } = hub();
    const popToRoot = vi.spyOn(appNavigator, 'popToRoot');
    fireEvent.click(await screen.findByText('Sign Out'));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(dialog).toHaveTextContent(
      "You'll need to enter your email and password to sign back in.",
    );
    // The search is limited to the dialog because the menu row behind it also reads "Sign Out".
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(popToRoot).toHaveBeenCalledTimes(1));
    expect(logout).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so the smaller one proves that logout was called
    // before the pop.
    expect(logout.mock.invocationCallOrder[0]).toBeLessThan(
      popToRoot.mock.invocationCallOrder[0] ?? 0,
    );
  });
});
