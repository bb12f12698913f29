/*
 * Renders the sign-in page and runs its single action. The typed values live in local state, are
 * normalised by loginCredentials and go to the app state, which reports success as a boolean and
 * keeps the error text. The busy guard brackets that call: tryStart before it, finish right after
 * it. The button and the Enter key share the same function, so they also share the guard.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { EmailField, PasswordField } from '@/screens/auth/auth_fields';
import { failureBackground, loginCredentials } from '@/screens/auth/auth_forms';
import { config } from '@/config';
import { LoginFooter } from '@/screens/auth/login_footer';
import { SignupScreen } from '@/screens/auth/signup_screen';
import { Spinner } from '@/screens/auth/spinner';
import { signInLook, SubmitButton } from '@/screens/auth/submit_button';
import { useBusyGuard } from '@/screens/auth/use_busy_guard';
import { lensController } from '@/theme/lens_controller';
import { L } from '@/theme/palette';
import { useListenable } from '@/use_listenable';
import { messages } from '@/services/messages';
import { ZelvoLogo } from '@/widgets/zelvo_logo';

import '@/screens/auth/auth.css';
import '@/screens/screens.css';

/** Sign-in. On success the root router replaces this page; the page itself navigates nowhere. */
export function LoginScreen(): ReactElement {
  // L.onAccent is read during render, so the page listens to the lens controller to draw again
  // with the current colours.
  useListenable(lensController());
  const appState = useAppStateOnce();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const guard = useBusyGuard();
  const nav = useNavigator();

  // Fields are sent as they are: the server decides about empty ones.
  const login = async (): Promise<void> => {
    // A second tap or Enter during a running sign-in stops here, so one attempt sends one request.
    if (!guard.tryStart()) return;
    const credentials = loginCredentials(email, password);
    const ok = await appState.login(credentials.email, credentials.password);
    // Has to come after the await and before any message. It ends the busy state, and a false
    // result drops the outcome, so a page that has gone shows nothing.
    if (!guard.finish()) return;
    if (!ok) {
      // The fallback uses || so that an empty error text, not just a missing one, becomes "Login
      // failed".
      messages.show({
        text: appState.lastError || 'Login failed',
        color: failureBackground,
        floating: true,
      });
    }
  };

  // Both submit paths discard the promise with void, since login reports its result through the
  // message bar and not to its caller.
  return (
    <IonPage data-testid="login-page">
      <IonContent className="zv-lens-page">
        <div className="zv-auth-column zv-login-column">
          <div className="zv-login-logo">
            <ZelvoLogo size={80} />
          </div>
          <div className="zv-login-platform">{config.platformFullName}</div>
          <h1 className="zv-login-title">Sign in to your Vyx</h1>
          <EmailField value={email} onChange={setEmail} className="zv-login-email" />
          <PasswordField
            hint="Password"
            value={password}
            onChange={setPassword}
            shown={showPassword}
            onToggleShown={() => setShowPassword((shown) => !shown)}
            autoComplete="current-password"
            onSubmit={() => void login()}
            className="zv-login-password"
          />
          <SubmitButton
            label="SIGN IN"
            onTap={() => void login()}
            look={signInLook}
            busy={{
              active: guard.busy,
              label: 'Signing in',
              indicator: <Spinner size={20} stroke={2} color={L.onAccent} />,
            }}
          />
          <button
            type="button"
            className="zv-auth-link zv-login-signup"
            onClick={() => void nav.push(<SignupScreen />, { name: 'signup' })}
          >
            <span className="zv-auth-link-lead">New to Zelvo? </span>
            <span className="zv-auth-link-action">Create account</span>
          </button>
          <LoginFooter />
        </div>
      </IonContent>
    </IonPage>
  );
}
