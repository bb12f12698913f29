import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { AppState } from '@/app_state';
import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { config } from '@/config';
import { LoginScreen } from '@/screens/auth/login_screen';
import { appStateDeps, deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { messages } from '@/services/messages';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';

/**
 * The page passes the colour as 0xffb71c1c; the message holds it as CSS, without the opaque ff
 * alpha byte.
 */
const red = '#b71c1c';

/** An app state whose sign-in the test finishes by hand. */
class HeldLogin extends AppState {
  /**
   * Stays pending until a test resolves it, which lets the test act while the sign-in is still
   * under way.
   */
  readonly held = deferred<boolean>();
  calls: [string, string][] = [];
  /**
   * Sends no request and sets no error text, so the page sees only the boolean the test resolves
   * with.
   */
  override login(email: string, password: string): Promise<boolean> {
    this.calls.push([email, password]);
    return this.held.promise;
  }
}

function type(hint: string, value: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
}

/**
 * Matches both labels because the button's accessible name changes while it is busy.
 */
const signInButton = () => screen.getByRole('button', { name: /SIGN IN|Signing in/ });

let platform: SimulatedPlatform;
beforeEach(() => {
  platform = resetScreenWorld();
});

describe('LoginScreen', () => {
  it('sends the e-mail trimmed and the password as typed, and shows the server error on failure', async () => {
    renderScreen(<LoginScreen />);
    type('Email', '  demo@zelvo.test  ');
    type('Password', 'wrong-pass ');
    fireEvent.click(signInButton());
    await waitFor(() => expect(messages.current?.text).toBe('Invalid email or password'));
    expect(messages.current).toMatchObject({ background: red, floating: true });
    // The trailing space in the password must survive, while the spaces around the e-mail must
    // not.
    expect(standinRequests.to('POST', '/auth/login').map((r) => r.body)).toEqual([
      { email: 'demo@zelvo.test', password: 'wrong-pass ' },
    ]);
    // The label is back, so a failed attempt leaves the button ready for another try.
    expect(signInButton()).toHaveTextContent('SIGN IN');
  });

  it('signs in with the demo account without navigating or showing a message', async () => {
    const { appState } = renderScreen(<LoginScreen />);
    type('Email', 'demo@zelvo.test');
    type('Password', 'demo-pass-2026');
    // Submits with Enter instead of the button, which covers the password field's own path into
    // the sign-in.
    fireEvent.keyDown(screen.getByPlaceholderText('Password'), { key: 'Enter' });
    await waitFor(() => expect(appState.signedIn).toBe(true));
    expect(messages.current).toBeNull();
    // A successful sign-in adds no route, as moving on is left to the root router.
    expect(appNavigator.routes).toHaveLength(0);
  });

  it('sends empty fields as they are and shows what the server answers', async () => {
    renderScreen(<LoginScreen />);
    fireEvent.click(signInButton());
    await waitFor(() => expect(messages.current?.text).toBe('Email and password are required'));
    expect(standinRequests.to('POST', '/auth/login')[0]?.body).toEqual({ email: '', password: '' });
  });

  it('shows a spinner while signing in and ignores further taps', async () => {
    // The 300 ms delay keeps the first request open, so the later taps land while it is still
    // running.
    standinFaults.add({ path: '/auth/login', delayMs: 300 });
    renderScreen(<LoginScreen />);
    type('Email', 'demo@zelvo.test');
    type('Password', 'nope');
    fireEvent.click(signInButton());
    fireEvent.click(signInButton());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('SIGN IN')).toBeNull();
    fireEvent.click(signInButton());
    // The label returns only once the delayed answer is in, so the count below is taken after
    // every tap had its chance to send.
    await waitFor(() => expect(screen.getByText('SIGN IN')).toBeInTheDocument());
    expect(standinRequests.to('POST', '/auth/login')).toHaveLength(1);
  });

  it('shows "Login failed" when the app state gives no error text', async () => {
    const state = new HeldLogin(appStateDeps());
    renderScreen(<LoginScreen />, state);
    fireEvent.click(signInButton());
    // Resolving inside act lets the page's continuation and its state updates finish before the
    // message is read.
    await act(async () => state.held.resolve(false));
    expect(messages.current?.text).toBe('Login failed');
  });

  it('shows nothing when the page has gone before the sign-in ends', async () => {
    const state = new HeldLogin(appStateDeps());
    const { view } = renderScreen(<LoginScreen />, state);
    fireEvent.click(signInButton());
    // The order matters: the page goes first and the answer comes after, so the continuation runs
    // for a page that no longer exists.
    view.unmount();
    await act(async () => state.held.resolve(false));
    // Proves the sign-in had really started; without it, a tap that did nothing would also leave
    // no message.
    expect(state.calls).toHaveLength(1);
    expect(messages.current).toBeNull();
  });

  it('flips the password between hidden and clear with the eye button', () => {
    renderScreen(<LoginScreen />);
    const field = screen.getByPlaceholderText('Password');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocorrect', 'off');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('pushes the sign-up page from "Create account"', async () => {
    renderScreen(<LoginScreen />);
    fireEvent.click(screen.getByText('Create account'));
    expect(await screen.findByText('Join Zelvo Vyx')).toBeInTheDocument();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['signup']);
  });

  it('opens the digital-rights site from the footer, with the shield when the image fails', async () => {
    renderScreen(<LoginScreen />);
    const footer = screen.getByTestId('login-footer');
    // The error event is fired by hand because the test DOM does not load images.
    fireEvent.error(footer.querySelector('img') as HTMLImageElement);
    expect(footer.querySelector('img')).toBeNull();
    expect(footer.querySelector('ion-icon')).not.toBeNull();
    fireEvent.click(footer);
    await waitFor(() =>
      expect(platform.browserLauncher.launches).toEqual([
        { url: config.digitalRightsUrl, mode: 'external' },
      ]),
    );
  });
});
