import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { EmailField, PasswordField } from '@/screens/auth/auth_fields';
import { loginCredentials } from '@/screens/auth/auth_forms';
import { config } from '@/config';
import { failureBackground, linkRow, safeInset } from '@/screens/auth/auth_styles';
import { LoginFooter } from '@/screens/auth/login_footer';
import { SignupScreen } from '@/screens/auth/signup_screen';
import { Spinner } from '@/screens/auth/spinner';
import { signInLook, SubmitButton } from '@/screens/auth/submit_button';
import { useBusyGuard } from '@/screens/auth/use_busy_guard';
import { ionBackground } from '@/screens/screen_styles';
import { argbToCss as css } from '@/utils/colors';
import { lensController } from '@/theme/lens_controller';
import { L } from '@/theme/palette';
import { useListenable } from '@/use_listenable';
import { messages } from '@/services/messages';
import { ZelvoLogo } from '@/widgets/zelvo_logo';

/** Sign-in. On success the root router replaces this page; the page itself navigates nowhere. */
export function LoginScreen(): ReactElement {
  useListenable(lensController());
  const appState = useAppStateOnce();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const guard = useBusyGuard();
  const nav = useNavigator();

  // Fields are sent as they are: the server decides about empty ones.
  const login = async (): Promise<void> => {
    if (!guard.tryStart()) return;
    const credentials = loginCredentials(email, password);
    const ok = await appState.login(credentials.email, credentials.password);
    if (!guard.finish()) return;
    if (!ok) {
      messages.show({
        text: appState.lastError || 'Login failed',
        color: failureBackground,
        floating: true,
      });
    }
  };

  return (
    <IonPage data-testid="login-page">
      <IonContent style={ionBackground(L.bg)}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            padding: safeInset(32),
          }}
        >
          <div style={{ height: 40 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ZelvoLogo size={80} />
          </div>
          <div style={{ height: 20 }} />
          <div
            style={{
              color: css(L.cyan),
              fontSize: 10,
              fontWeight: 700,
              letterSpacing: 2,
              textAlign: 'center',
              textTransform: 'uppercase',
            }}
          >
            {config.platformFullName}
          </div>
          <div style={{ height: 6 }} />
          <h1
            style={{
              margin: 0,
              color: css(L.white),
              fontSize: 26,
              fontWeight: 800,
              textAlign: 'center',
            }}
          >
            Sign in to your Vyx
          </h1>
          <div style={{ height: 40 }} />
          <EmailField value={email} onChange={setEmail} />
          <div style={{ height: 14 }} />
          <PasswordField
            hint="Password"
            value={password}
            onChange={setPassword}
            shown={showPassword}
            onToggleShown={() => setShowPassword((shown) => !shown)}
            autoComplete="current-password"
            onSubmit={() => void login()}
          />
          <div style={{ height: 24 }} />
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
          <div style={{ height: 16 }} />
          <button
            type="button"
            onClick={() => void nav.push(<SignupScreen />, { name: 'signup' })}
            style={{ ...linkRow(14), alignSelf: 'center' }}
          >
            <span style={{ color: css(L.muted) }}>New to Zelvo? </span>
            <span style={{ color: css(L.cyan), fontWeight: 700 }}>Create account</span>
          </button>
          <div style={{ height: 28 }} />
          <LoginFooter />
          <div style={{ height: 24 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
