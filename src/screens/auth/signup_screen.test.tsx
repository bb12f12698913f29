import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { ONBOARDING_DONE_KEY } from '@/app_root/app_root_controller';
import { AppState } from '@/app_state';
import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { signupFieldsMessage, termsMessage } from '@/screens/auth/auth_forms';
import { SignupScreen } from '@/screens/auth/signup_screen';
import { appStateDeps, deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { messages } from '@/services/messages';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';

// The flow's own steps are tested with the flow; here it only hands over through `onComplete`.
vi.mock('@/screens/lazy_screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/screens/lazy_screens')>()),
  OnboardingFlow: ({
    onComplete,
    initialStep,
  }: {
    onComplete: () => void;
    initialStep: number;
  }) => (
    <button type="button" onClick={onComplete}>
      Finish onboarding from step {initialStep}
    </button>
  ),
}));

const magenta = '#d4006e';
const red = '#b71c1c';

class HeldRegister extends AppState {
  readonly held = deferred<boolean>();
  override register(): Promise<boolean> {
    return this.held.promise;
  }
}

interface Fill {
  name?: string;
  email?: string;
  password?: string;
  agree?: boolean;
}

function fill({
  name = 'Ada Lovelace',
  email = 'ada@zelvo.test',
  password = 'engine-1843',
  agree = true,
}: Fill): void {
  fireEvent.change(screen.getByPlaceholderText('Full Name'), { target: { value: name } });
  fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByPlaceholderText('Password (min 8 chars)'), {
    target: { value: password },
  });
  if (agree)
    fireEvent.click(screen.getByText('I agree to the Terms of Service and Privacy Policy.'));
}

const createButton = () => screen.getByRole('button', { name: /CREATE ACCOUNT|CREATING\.\.\./ });

/** Opens the sign-up page the way the sign-in page does: pushed over the root. */
async function openSignup(state?: AppState): Promise<AppState> {
  const { appState } = renderScreen(<div>sign-in page</div>, state);
  act(() => void appNavigator.push(<SignupScreen />, { name: 'signup' }));
  await screen.findByText('Join Zelvo Vyx');
  return appState;
}

let platform: SimulatedPlatform;
beforeEach(() => {
  platform = resetScreenWorld();
});

describe('SignupScreen form checks', () => {
  it.each<[string, Fill, string]>([
    [
      'terms unticked over an empty form',
      { name: '', email: '', password: '', agree: false },
      termsMessage,
    ],
    ['terms unticked over a valid form', { agree: false }, termsMessage],
    ['a name of spaces', { name: '   ' }, signupFieldsMessage],
    ['an e-mail without "@"', { email: 'ada.zelvo.test' }, signupFieldsMessage],
    ['a 7-character password', { password: '1234567' }, signupFieldsMessage],
  ])('%s: shows its message and sends nothing', async (_, form, message) => {
    await openSignup();
    fill(form);
    fireEvent.click(createButton());
    expect(messages.current).toMatchObject({ text: message, background: magenta });
    expect(standinRequests.to('POST', '/auth/register')).toHaveLength(0);
  });

  it('ticks the terms box from its text as well as the box', async () => {
    await openSignup();
    const box = screen.getByRole('checkbox');
    fireEvent.click(screen.getByText('I agree to the Terms of Service and Privacy Policy.'));
    expect(box).toBeChecked();
    fireEvent.click(box);
    expect(box).not.toBeChecked();
  });
});

describe('SignupScreen registration', () => {
  it('replaces itself by the onboarding flow, then the persona picker, never returning to sign-up', async () => {
    const appState = await openSignup();
    fill({ name: ' Ada Lovelace ', email: ' ada@zelvo.test ', password: '        ' });
    fireEvent.click(createButton());
    expect(await screen.findByText('Finish onboarding from step 0')).toBeInTheDocument();
    expect(appState.signedIn).toBe(true);
    expect(standinRequests.to('POST', '/auth/register')[0]?.body).toEqual({
      name: 'Ada Lovelace',
      email: 'ada@zelvo.test',
      password: '        ',
    });
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['onboarding']);

    fireEvent.click(screen.getByText('Finish onboarding from step 0'));
    expect(await screen.findByText('Skip for now')).toBeInTheDocument();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['persona-picker']);
    // Stored before the picker shows, so no flow beneath starts again at its first step.
    expect(await platform.preferences.getBool(ONBOARDING_DONE_KEY)).toBe(true);
    fireEvent.click(screen.getByText('Skip for now'));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
    expect(screen.queryByText('Join Zelvo Vyx')).toBeNull();
  });

  it('shows the server error for an e-mail already registered and stays', async () => {
    await openSignup();
    fill({ email: 'DEMO@zelvo.test' });
    fireEvent.click(createButton());
    await waitFor(() =>
      expect(messages.current).toMatchObject({
        text: 'An account with this email already exists',
        background: red,
        floating: true,
      }),
    );
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['signup']);
  });

  it('shows the text of a server failure unchanged', async () => {
    standinFaults.add({
      path: '/auth/register',
      status: 500,
      body: { error: 'Database unavailable' },
    });
    const appState = await openSignup();
    fill({});
    fireEvent.click(createButton());
    await waitFor(() => expect(messages.current?.background).toBe(red));
    expect(messages.current?.text).toBe(appState.lastError);
    expect(messages.current?.text).toContain('Database unavailable');
  });

  it('reads "CREATING..." while registering and ignores further taps', async () => {
    standinFaults.add({ path: '/auth/register', delayMs: 300 });
    await openSignup();
    fill({});
    fireEvent.click(createButton());
    fireEvent.click(createButton());
    expect(await screen.findByText('CREATING...')).toBeInTheDocument();
    fireEvent.click(createButton());
    expect(await screen.findByText('Finish onboarding from step 0')).toBeInTheDocument();
    expect(standinRequests.to('POST', '/auth/register')).toHaveLength(1);
  });

  it('shows "Registration failed" when the app state gives no error text', async () => {
    const state = new HeldRegister(appStateDeps());
    await openSignup(state);
    fill({});
    fireEvent.click(createButton());
    await act(async () => state.held.resolve(false));
    expect(messages.current).toMatchObject({ text: 'Registration failed', background: red });
  });

  it('pops back to the sign-in page from "Sign in" and from the back button', async () => {
    await openSignup();
    fireEvent.click(screen.getByText('Sign in'));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
    act(() => void appNavigator.push(<SignupScreen />, { name: 'signup' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
  });
});
