/*
 * Shows the conversation held in the app state and sends new questions to it. Typed questions and
 * tapped suggestions take the same path: blank text is dropped, consent is obtained, the draft is
 * cleared and the app state runs the turn. Messages, the busy flag and the last intent come back
 * through the app state, so this component keeps only the draft and some refs for itself. Those
 * refs let work that finishes late find out whether the screen is still mounted.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, menu, send, trashOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useAppState } from '@/app_state_context';
import { useNavigator, useRouteKey } from '@/navigation/navigator';
import { AiConsent } from '@/services/ai_consent';
import { CHAT_SUGGESTIONS, type IntentStrip, intentStrip } from '@/services/mind/chat';
import { useOwnDrawer } from '@/shell/own_drawer';
import { lensVar } from '@/theme/css_vars';
import { argbToCss, withOpacity } from '@/utils/colors';
import { afterNextFrame } from '@/utils/after_frame';
import type { JsonMap } from '@/utils/json_guards';
import { ZelvoLogo } from '@/widgets/zelvo_logo';

import '@/screens/mind/mind.css';

/** The assistant chat: each question passes the AI consent, then the app state's chat turn. */
export function AiChatScreen(): ReactElement {
  const state = useAppState();
  const messagesList = useAppState((s) => s.chatMessages);
  const busy = useAppState((s) => s.chatBusy);
  const intent = useAppState((s) => s.lastIntent);
  const nav = useNavigator();
  // Decides whether the back button is drawn: with a null route key the header starts with the
  // menu button.
  const pushed = useRouteKey() !== null;
  const [draft, setDraft] = useState('');
  // A ref rather than state, because async code must read the present value after an await and a
  // change needs no render.
  const shown = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  const drawer = useOwnDrawer('chat', true);
  // Holds the cancel function of each scheduled scroll so that unmounting can call them all.
  const cancels = useRef<(() => void)[]>([]);

  useEffect(() => {
    // Set here and not just as an initial value, so that an effect which is cleaned up and run
    // again, as in React's strict mode, ends with true.
    shown.current = true;
    // This is the same array that scrollDown pushes to, so the cleanup also sees entries added
    // after this effect ran.
    const pending = cancels.current;
    return () => {
      shown.current = false;
      pending.forEach((cancel) => cancel());
    };
  }, []);

  // Scrolling waits for the next frame so that a newly added bubble can be laid out first; an
  // immediate scroll would stop at the old end of the list.
  const scrollDown = (): void => {
    cancels.current.push(
      afterNextFrame(() => {
        // A turn may end after the screen has closed. Its scroll is then queued after the cleanup
        // has run, so nothing cancels it and this check has to stop it.
        if (shown.current) void content.current?.scrollToBottom(300);
      }),
    );
  };

  const sendText = async (text: string): Promise<void> => {
    if (text.trim() === '') return;
    // The screen can close while the consent question is open, so the flag is read again even
    // after a yes. A decline returns before the draft is cleared, which is why the typed text
    // survives it.
    if (!(await AiConsent.ensure({ isMounted: () => shown.current })) || !shown.current) return;
    // Cleared before the turn starts, so the field is free while the reply is pending. Picking a
    // suggestion clears a half-typed draft as well.
    setDraft('');
    scrollDown();
    await state.sendChatMessage(text);
    // The second scroll brings the reply into view, since the first one was scheduled before the
    // turn had begun.
    scrollDown();
  };

  return (
    <>
      {drawer.menu}
      <IonPage id={drawer.contentId} data-testid="ai-chat-page">
        <IonHeader className="zv-title-bar">
          <IonToolbar className="zv-lens-page">
            <div className="zv-title-bar-row">
              {pushed && (
                <button
                  type="button"
                  className="zv-back-button"
                  aria-label="Back"
                  onClick={() => nav.pop()}
                >
                  <IonIcon icon={arrowBack} aria-hidden="true" />
                </button>
              )}
              <button
                type="button"
                className="zv-back-button"
                aria-label="Menu"
                onClick={drawer.open}
              >
                <IonIcon icon={menu} aria-hidden="true" />
              </button>
              <span className="zv-chat-title">
                <ZelvoLogo size={26} />
                <h1 className="zv-title-bar-title">Vyx AI</h1>
              </span>
              <button
                type="button"
                className="zv-back-button"
                aria-label="Clear conversation"
                onClick={() => state.clearChat()}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </div>
          </IonToolbar>
          {intent && <IntentBadge strip={intentStrip(intent)} />}
        </IonHeader>
        <IonContent ref={content} className="zv-lens-page">
          {messagesList.length === 0 ? (
            <EmptyChat onPick={(q) => void sendText(q)} />
          ) : (
            <ol className="zv-chat-list" aria-label="Conversation">
              {messagesList.map((m: JsonMap, i) => (
                <li
                  key={i}
                  className="zv-chat-bubble"
                  data-role={m.role === 'user' ? 'user' : 'assistant'}
                >
                  {String(m.content ?? '')}
                </li>
              ))}
              {busy && (
                <li
                  className="zv-chat-bubble zv-chat-typing"
                  data-role="assistant"
                  aria-label="Vyx AI is typing"
                >
                  <i />
                  <i />
                  <i />
                </li>
              )}
            </ol>
          )}
        </IonContent>
        <IonFooter className="zv-chat-footer">
          <form
            className="zv-chat-input"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void sendText(draft);
            }}
          >
            <input
              type="text"
              value={draft}
              aria-label="Question"
              placeholder="Ask your Vyx AI..."
              enterKeyHint="send"
              onChange={(event) => setDraft(event.target.value)}
            />
            <button type="submit" aria-label="Send">
              <IonIcon icon={send} aria-hidden="true" />
            </button>
          </form>
        </IonFooter>
      </IonPage>
    </>
  );
}

/**
 * A strip without a colour of its own falls back to the theme's accent. That accent is a CSS
 * variable whose value is not known here, so its opacity is applied with color-mix, whereas a
 * numeric colour goes through withOpacity. Both branches use the same strengths: 8% matches 0.08
 * for the background and 40% matches 0.4 for the outline. The test is for null, so a colour of 0
 * still counts as a colour.
 */
function IntentBadge({ strip }: { strip: IntentStrip }): ReactElement {
  const ink = strip.colour === null ? lensVar.accent2 : argbToCss(strip.colour);
  const tint =
    strip.colour === null
      ? `color-mix(in srgb, ${lensVar.accent2} 8%, transparent)`
      : argbToCss(withOpacity(strip.colour, 0.08));
  const outline =
    strip.colour === null
      ? `color-mix(in srgb, ${lensVar.accent2} 40%, transparent)`
      : argbToCss(withOpacity(strip.colour, 0.4));
  return (
    <div className="zv-chat-intent" data-testid="intent-strip" style={{ background: tint }}>
      <span className="zv-chat-dot" style={{ background: ink }} aria-hidden="true" />
      <span className="zv-mind-muted">Intent: </span>
      <strong style={{ color: ink }}>{strip.label}</strong>
      {strip.skillTag !== '' && (
        <code className="zv-chat-skill" style={{ color: ink, borderColor: outline }}>
          {strip.skillTag}
        </code>
      )}
      <span className="zv-mind-muted zv-mind-end">{strip.confidence}</span>
    </div>
  );
}

/**
 * Takes the place of the list while there are no messages, so it returns after the conversation is
 * cleared. A tapped suggestion is handed up as its full text, which also serves as the React key,
 * so the suggestions must be distinct.
 */
function EmptyChat({ onPick }: { onPick: (question: string) => void }): ReactElement {
  return (
    <div className="zv-chat-empty">
      <ZelvoLogo size={64} />
      <h2 className="zv-mind-lead">Hey, I&apos;m your Vyx AI</h2>
      <p className="zv-mind-muted">Ask me anything about your health signals</p>
      <div className="zv-chat-suggestions">
        {CHAT_SUGGESTIONS.map((q) => (
          <button
            key={q}
            type="button"
            className="zv-mind-card zv-chat-suggestion"
            onClick={() => onPick(q)}
          >
            {q}
          </button>
        ))}
      </div>
    </div>
  );
}
