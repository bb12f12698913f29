import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { AuthField, EmailField, PasswordField } from '@/screens/auth/auth_fields';
import { checkSignupForm } from '@/screens/auth/auth_forms';
import {
  failureBackground,
  formCheckBackground,
  linkRow,
  safeInset,
} from '@/screens/auth/auth_styles';
import { useBusyGuard } from '@/screens/auth/use_busy_guard';
import { OnboardingFlow, PersonaPickerScreen } from '@/screens/lazy_screens';
import { ionBackground } from '@/screens/screen_styles';
import { BackButton } from '@/screens/screen_title_bar';
import { argbToCss as css } from '@/utils/colors';
import { lensController } from '@/theme/lens_controller';
import { L } from '@/theme/palette';
import { useListenable } from '@/use_listenable';
import { brandGradient, GradientButton } from '@/widgets/gradient_button';
import { messages } from '@/services/messages';

/** Account creation; pushed by the sign-in page. */
export function SignupScreen(): ReactElement {
  useListenable(lensController());
  const appState = useAppStateOnce();
  const nav = useNavigator();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const guard = useBusyGuard();

  const signup = async (): Promise<void> => {
    const form = checkSignupForm({ agreed, name, email, password });
    if (!form.ok) {
      messages.show({ text: form.message, color: formCheckBackground, durationSeconds: 4 });
      return;
    }
    if (!guard.tryStart()) return;
    const ok = await appState.register(form.name, form.email, form.password);
    if (!guard.finish()) return;
    if (ok) {
      // Signed in now: the root router beneath moves on too, and these pages stay on top of it.
      void nav.replace(<SignupOnboarding />, { name: 'onboarding' });
    } else {
      messages.show({
        text: appState.lastError || 'Registration failed',
        color: failureBackground,
        floating: true,
      });
    }
  };

  return (
    <IonPage data-testid="signup-page">
      <IonHeader>
        <IonToolbar style={ionBackground(L.bg)}>
          <BackButton color={L.white} padding={12} slot="start" />
        </IonToolbar>
      </IonHeader>
      <IonContent style={ionBackground(L.bg)}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            padding: safeInset(32),
          }}
        >
          <div style={{ height: 20 }} />
          <div style={{ color: css(L.cyan), fontSize: 11, fontWeight: 700, letterSpacing: 2 }}>
            CREATE ACCOUNT
          </div>
          <div style={{ height: 8 }} />
          <h1 style={{ margin: 0, color: css(L.white), fontSize: 32, fontWeight: 800 }}>
            Join Zelvo Vyx
          </h1>
          <div style={{ height: 8 }} />
          <p style={{ margin: 0, color: css(L.muted), fontSize: 14 }}>
            Start tracking what your body already knows.
          </p>
          <div style={{ height: 32 }} />
          <AuthField
            hint="Full Name"
            icon={personOutline}
            autoComplete="name"
            value={name}
            onChange={setName}
          />
          <div style={{ height: 14 }} />
          <EmailField value={email} onChange={setEmail} />
          <div style={{ height: 14 }} />
          <PasswordField
            hint="Password (min 8 chars)"
            value={password}
            onChange={setPassword}
            shown={showPassword}
            onToggleShown={() => setShowPassword((shown) => !shown)}
            autoComplete="new-password"
          />
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <input
              id="zv-signup-terms"
              type="checkbox"
              checked={agreed}
              onChange={(event) => setAgreed(event.target.checked)}
              style={{ width: 18, height: 18, margin: 11, accentColor: css(L.pink) }}
            />
            <label
              htmlFor="zv-signup-terms"
              style={{ color: css(L.muted), fontSize: 12, cursor: 'pointer' }}
            >
              I agree to the Terms of Service and Privacy Policy.
            </label>
          </div>
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <GradientButton
              label={guard.busy ? 'CREATING...' : 'CREATE ACCOUNT'}
              onTap={guard.busy ? undefined : () => void signup()}
              gradient={brandGradient}
            />
          </div>
          <div style={{ height: 20 }} />
          <button
            type="button"
            onClick={() => nav.pop()}
            style={{ ...linkRow(13), alignSelf: 'center' }}
          >
            <span style={{ color: css(L.muted) }}>Already have an account? </span>
            <span style={{ color: css(L.cyan), fontWeight: 700 }}>Sign in</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The first-run onboarding over the stack; when it completes, the persona picker takes its place. */
function SignupOnboarding(): ReactElement {
  const nav = useNavigator();
  return (
    <OnboardingFlow
      startStep={0}
      onComplete={() =>
        void nav.replace(<PersonaPickerScreen firstRun />, { name: 'persona-picker' })
      }
    />
  );
}
