/*
 * Renders the sign-up page and carries a new account into the first-run pages. The form is checked
 * locally, then registered through the app state under the busy guard. On success the page
 * replaces itself with the onboarding flow, which in turn is replaced by the persona picker.
 * Replacing instead of pushing keeps a finished step from being returned to, so the stack reads
 * signup, then onboarding, then persona-picker, with one route at a time.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { markOnboardingDone } from '@/app_root/app_root_controller';
import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { AuthField, EmailField, PasswordField } from '@/screens/auth/auth_fields';
import { checkSignupForm, failureBackground, formCheckBackground } from '@/screens/auth/auth_forms';
import { useBusyGuard } from '@/screens/auth/use_busy_guard';
import { OnboardingFlow, PersonaPickerScreen } from '@/screens/lazy_screens';
import { BackButton } from '@/screens/screen_title_bar';
import { lensController } from '@/theme/lens_controller';
import { useListenable } from '@/use_listenable';
import { brandGradient, GradientButton } from '@/widgets/gradient_button';
import { messages } from '@/services/messages';
import { ignored } from '@/utils/ignore';

import '@/screens/auth/auth.css';
import '@/screens/screens.css';

/** Account creation; pushed by the sign-in page. */
export function SignupScreen(): ReactElement {
  // Draws the page again when the lens controller reports a change.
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
    // Runs before the guard is taken, so a refused form returns without leaving the page busy. An
    // unticked box gives the terms message even if the name is empty too.
    const form = checkSignupForm({ agreed, name, email, password });
    if (!form.ok) {
      // A refused form gets its own background and a 4-second bar, unlike the floating bar of a
      // failed registration, so the two can be told apart.
      messages.show({ text: form.message, color: formCheckBackground, durationSeconds: 4 });
      return;
    }
    // Only one registration may run at a time; further taps return here before a second request is
    // sent.
    if (!guard.tryStart()) return;
    // Uses the values the check returned, not the raw state: " Ada Lovelace " is sent as "Ada
    // Lovelace", while a password of 8 spaces is sent unchanged.
    const ok = await appState.register(form.name, form.email, form.password);
    // Must directly follow the await: it clears the busy state and, when it returns false, skips
    // both the navigation and the message.
    if (!guard.finish()) return;
    if (ok) {
      // Signed in now: the root router beneath moves on too, and these pages stay on top of it.
      void nav.replace(<SignupOnboarding />, { name: 'onboarding' });
    } else {
      // The page stays in place with its fields filled, so the user can correct them and try
      // again. An empty error text also falls back to "Registration failed".
      messages.show({
        text: appState.lastError || 'Registration failed',
        color: failureBackground,
        floating: true,
      });
    }
  };

  // While busy the button has no tap handler at all, in addition to the guard. The password field
  // gets no onSubmit here, so registration starts only from the button. The label's htmlFor must
  // match the checkbox id, or a tap on the terms text would no longer tick the box.
  return (
    <IonPage data-testid="signup-page">
      <IonHeader>
        <IonToolbar className="zv-lens-page">
          <BackButton slot="start" className="zv-signup-back" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <div className="zv-auth-column">
          <div className="zv-signup-kicker">CREATE ACCOUNT</div>
          <h1 className="zv-signup-title">Join Zelvo Vyx</h1>
          <p className="zv-signup-lead">Start tracking what your body already knows.</p>
          <AuthField
            hint="Full Name"
            icon={personOutline}
            autoComplete="name"
            value={name}
            onChange={setName}
            className="zv-signup-name"
          />
          <EmailField value={email} onChange={setEmail} className="zv-signup-field" />
          <PasswordField
            hint="Password (min 8 chars)"
            value={password}
            onChange={setPassword}
            shown={showPassword}
            onToggleShown={() => setShowPassword((shown) => !shown)}
            autoComplete="new-password"
            className="zv-signup-field"
          />
          <div className="zv-signup-terms">
            <input
              id="zv-signup-terms"
              type="checkbox"
              checked={agreed}
              onChange={(event) => setAgreed(event.target.checked)}
            />
            <label htmlFor="zv-signup-terms">
              I agree to the Terms of Service and Privacy Policy.
            </label>
          </div>
          <div className="zv-signup-submit">
            <GradientButton
              label={guard.busy ? 'CREATING...' : 'CREATE ACCOUNT'}
              onTap={guard.busy ? undefined : () => void signup()}
              gradient={brandGradient}
            />
          </div>
          <button type="button" className="zv-auth-link zv-signup-signin" onClick={() => nav.pop()}>
            <span className="zv-auth-link-lead">Already have an account? </span>
            <span className="zv-auth-link-action">Sign in</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The first-run onboarding over the stack; when it completes, the persona picker takes its place.
 * The flag is stored first, so the root's own flow beneath gives way before the picker returns.
 */
function SignupOnboarding(): ReactElement {
  // Taken from this component and not handed down from SignupScreen, which has already been
  // replaced when onboarding completes.
  const nav = useNavigator();
  return (
    <OnboardingFlow
      initialStep={0}
      onComplete={() => {
        // onComplete expects no promise, so the two ordered steps are wrapped in an async function
        // whose failures end in a single catch.
        const handOver = async (): Promise<void> => {
          // Awaited so that the flag is stored before the picker appears. If storing rejects, the
          // replace below does not run and the flow stays on screen.
          await markOnboardingDone(platform().preferences);
          await nav.replace(<PersonaPickerScreen isFirstRun />, { name: 'persona-picker' });
        };
        void handOver().catch(ignored('signup'));
      }}
    />
  );
}
