/**
 * The AI consent disclosure. `AiConsentHost` shows it for every request of `aiConsentPrompt` and
 * is rendered once inside IonApp, next to `DialogHost`.
 */
import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';

import { config } from '@/config';
import { openPrivacyPage } from '@/services/ai_consent';
import { aiConsentPrompt, type AiConsentRequest } from '@/services/ai_consent_prompt';
import { dialogs } from '@/services/dialogs';
import { L } from '@/theme/palette';
import { argbToCss, withOpacity } from '@/utils/colors';
import { ignored } from '@/utils/ignore';

/**
 * Each string is both the bullet's text and its React key in the dialog below, so two entries must
 * not read the same.
 */
export const SENT_ITEMS = [
  'Your biomarker values (HRV, sleep, stress, etc.)',
  'Lab results you have entered',
  'Voice journal transcriptions (when you record)',
  'Questions you type into AI chat',
] as const;

function Heading({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ fontSize: 13, fontWeight: 700, margin: '16px 0 6px' }}>{children}</div>;
}

/**
 * The paragraph drops the browser's own margin, so the gap between sections comes from the 16px
 * top and 6px bottom margins of `Heading`.
 */
function Paragraph({ children }: { children: ReactNode }): ReactElement {
  return (
    <p style={{ color: argbToCss(L.muted), fontSize: 12.5, lineHeight: 1.45, margin: 0 }}>
      {children}
    </p>
  );
}

/** The disclosure: what is sent to the AI provider, who processes it, and how to take it back. */
export function AiConsentDialog({
  onAllow,
  onDecline,
}: {
  onAllow: () => void;
  onDecline: () => void;
}): ReactElement {
  // Nothing in the component sets this back to false, so one mounted dialog passes on one choice,
  // either `onAllow` or `onDecline`.
  const [busy, setBusy] = useState(false);
  // Called while rendering, this returns the click handler for one action, and both buttons go
  // through it. If Allow is pressed and then Decline while the choice is still being stored, the
  // second press finds `busy` true and returns, so it cannot send an opposite answer.
  const press = (action: () => void) => () => {
    if (busy) return;
    setBusy(true);
    action();
  };
  // Both buttons spread this first and then add their own colours, border and weight. Their `flex`
  // values of 1 and 2 give Allow two shares of the row to Decline's one.
  const button: CSSProperties = {
    borderRadius: 10,
    padding: '12px 8px',
    fontFamily: 'inherit',
    fontSize: 14,
    cursor: 'pointer',
  };
  // The width keeps 24px free on either side of a narrow screen and stops growing at 480px: a
  // 400px viewport gives 352px, an 800px one gives 480px. Padding counts inside that width because
  // of `border-box`, so the 352px box has 312px for its content. Text taller than 82vh scrolls
  // inside the box.
  return (
    <div
      style={{
        background: argbToCss(L.bg),
        color: argbToCss(L.white),
        borderRadius: 16,
        width: 'min(480px, calc(100vw - 48px))',
        maxHeight: '82vh',
        overflowY: 'auto',
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: argbToCss(withOpacity(L.cyan, 0.18)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <IonIcon
            icon={sparkles}
            aria-hidden="true"
            style={{ fontSize: 22, color: argbToCss(L.cyan) }}
          />
        </span>
        <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800 }}>AI-Powered Insights</h2>
      </div>
      <p style={{ fontSize: 14, lineHeight: 1.4, margin: '16px 0 0' }}>
        Zelvo uses Anthropic&apos;s Claude AI to interpret your health data and provide personalized
        insights.
      </p>
      <Heading>What gets sent to Anthropic:</Heading>
      <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {SENT_ITEMS.map((item) => (
          <li
            key={item}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              color: argbToCss(L.muted),
              fontSize: 12.5,
              marginBottom: 4,
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: 4,
                height: 4,
                borderRadius: '50%',
                background: argbToCss(L.muted),
                flexShrink: 0,
              }}
            />
            {item}
          </li>
        ))}
      </ul>
      <Heading>Who processes this data:</Heading>
      <Paragraph>
        Anthropic, PBC — the company that operates Claude. They do not use your data to train AI
        models when accessed through the API. See their privacy policy:{' '}
        {config.aiProviderPrivacyUrl}
      </Paragraph>
      <Heading>Your control:</Heading>
      <Paragraph>
        You can revoke this consent any time in Settings → Privacy. If you decline now, Zelvo still
        works for tracking, analytics, and dashboards — just without the AI-generated narratives.
      </Paragraph>
      <button
        type="button"
        onClick={() => void openPrivacyPage()}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          margin: '16px 0 0',
          color: argbToCss(L.cyan),
          fontFamily: 'inherit',
          fontSize: 12.5,
          fontWeight: 600,
          textDecoration: 'underline',
          cursor: 'pointer',
        }}
      >
        Read our full Privacy Policy →
      </button>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button
          type="button"
          onClick={press(onDecline)}
          style={{
            ...button,
            flex: 1,
            background: 'transparent',
            border: `1px solid ${argbToCss(L.border)}`,
            color: argbToCss(L.muted),
            fontWeight: 600,
          }}
        >
          Decline
        </button>
        <button
          type="button"
          onClick={press(onAllow)}
          style={{
            ...button,
            flex: 2,
            background: argbToCss(L.cyan),
            border: 'none',
            color: argbToCss(L.bg),
            fontWeight: 800,
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
          }}
        >
          Allow AI features
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the disclosure over the current screen. A button stores the choice first and then closes the
 * dialog with it; a dismissal stores nothing and answers false.
 */
async function present(request: AiConsentRequest): Promise<void> {
  // `close` receives what the promise of `request.store` resolves to, not `allowed` itself, so the
  // dialog's result is the value the store reports. Until that promise resolves the dialog stays
  // open with its buttons inert.
  const choose = (allowed: boolean, close: (value: boolean) => void) => () =>
    void request.store(allowed).then(close);
  // The wait lasts until the dialog is closed by a button or dismissed, so the request gets no
  // answer before then.
  const result = await dialogs.show<boolean>(
    (close) => <AiConsentDialog onAllow={choose(true, close)} onDecline={choose(false, close)} />,
    { label: 'AI-Powered Insights' },
  );
  // Consent needs both parts: a dialog closed with true answers true, while one closed with false,
  // or dismissed, answers false.
  request.answer(!result.dismissed && result.value);
}

/**
 * Draws nothing itself. It is mounted for its effect, which turns waiting requests into dialogs
 * for as long as it stays mounted.
 */
export function AiConsentHost(): null {
  useEffect(() => {
    const showWaiting = (): void => {
      // Takes requests until `take` returns nothing, so one notification is enough for several
      // waiting requests. `present` is not awaited: the loop does not pause for the user's choice
      // before it takes the next request.
      for (let request = aiConsentPrompt.take(); request; request = aiConsentPrompt.take()) {
        // The catch belongs to one request, so a failure while presenting it neither stops the
        // loop nor surfaces as an unhandled rejection.
        present(request).catch(ignored('AiConsent'));
      }
    };
    // Requests made before this component mounted have no later notification to rely on, so they
    // are picked up here first. Both lines run in the same synchronous step, which leaves no gap
    // between the first look and the subscription.
    showWaiting();
    aiConsentPrompt.addListener(showWaiting);
    // Removal passes the same function object that was added, which is why `showWaiting` is a
    // constant inside the effect and not an inline callback.
    return () => aiConsentPrompt.removeListener(showWaiting);
  }, []);
  return null;
}
