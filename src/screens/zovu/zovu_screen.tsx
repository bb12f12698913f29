/*
 * Shows the voice coach settings and turns a tapped preview chip into a brief. On mount the stored
 * policy is loaded first and the server's settings are laid over it; after that, the switch and
 * the persona buttons change the shared policy, redraw and save to the server. The policy object
 * is changed in place, so React sees its changes only through the module's notifier, while goal,
 * line, status and busy are ordinary component state. Settings failures go to the ignore helper,
 * whereas a failed brief is shown to the user.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle, flashOutline, hammerOutline, happyOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { useListenable } from '@/use_listenable';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { ZovuService } from '@/services/zovu/zovu_engine';
import {
  memberNamed,
  PERSONA_INFO,
  ZOVU_PERSONAS,
  ZovuBrief,
  type ZovuLine,
  type ZovuMode,
  type ZovuPersona,
} from '@/services/zovu/zovu_models';
import { ZovuPolicy } from '@/services/zovu/zovu_policy';
import { L } from '@/theme/palette';
import { ChangeNotifier } from '@/change_notifier';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';
import { VyxBadge } from '@/widgets/vyx_badge';

import '@/screens/zovu/zovu.css';

/**
 * The record type demands an entry for each persona, so 'custom' has one although the buttons
 * leave it out.
 */
const ICONS: Record<ZovuPersona, string> = {
  orsley: happyOutline,
  tazzo: flashOutline,
  vendra: hammerOutline,
  custom: happyOutline,
};
/**
 * The order here is the order on screen. The mode doubles as the React key, so a mode may appear
 * just once.
 */
const CHIPS: readonly [string, ZovuMode][] = [
  ['Post-workout', 'postWorkout'],
  ['Morning / sleep', 'morningSleep'],
  ['Missed session', 'missedSession'],
];
/**
 * Fills the field until the server or the user supplies another goal. It is not the fallback for a
 * blank field; _brief uses 'consistency' for that.
 */
const DEFAULT_GOAL = 'Build strength with consistency';

/** Re-renders the screen when the policy it shows has changed. */
const policyChanged = new ChangeNotifier();

/** Switches the voice coach on or off, casts its persona and previews its lines. */
export function ZovuScreen(): ReactElement {
  // The notifier lives at module level, so a notification redraws any mounted copy of this screen.
  useListenable(policyChanged);
  const policy = ZovuPolicy.instance;
  const [goal, setGoal] = useState(DEFAULT_GOAL);
  const [busy, setBusy] = useState(false);
  const [line, setLine] = useState<ZovuLine | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  // Set to false on unmount; the async work below checks it before changing state.
  const shown = useRef(true);
  const goalRef = useRef(goal);
  // Refreshed on each render, so save() reads the latest goal even when called from an older
  // closure.
  goalRef.current = goal;
  // A slow settings load must not replace a goal the user has typed meanwhile.
  const goalEdited = useRef(false);
  // Must keep the same identity between renders. The effect depends on it, and a new function each
  // time would run the whole settings load again after every redraw.
  const rebuild = useCallback(() => policyChanged.notifyListeners(), []);

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time, as
    // Strict Mode does in development, the screen would otherwise count as closed.
    shown.current = true;
    void (async () => {
      // The stored policy has to be loaded first, or it could overwrite what the server sends. Its
      // failure is caught separately, so the server's settings are still requested.
      await policy.load().catch(ignored('zovu'));
      try {
        const settings = await ApiClient.instance.zovuSettings();
        // A name that is not a known persona gives nothing, and the locally stored persona stays.
        const persona = memberNamed(ZOVU_PERSONAS, settings.persona);
        if (persona) await policy.setPersona(persona).catch(ignored('zovu'));
        // A server "off" never switches the coach off here.
        if (settings.is_on === true) await policy.setOn(true).catch(ignored('zovu'));
        // Any type other than text or a number becomes an empty string, which leaves the goal
        // field as it is.
        const serverGoal =
          typeof settings.goal === 'string' || typeof settings.goal === 'number'
            ? textForm(settings.goal)
            : '';
        if (serverGoal && shown.current && !goalEdited.current) setGoal(serverGoal);
      } catch (error) {
        ignored('zovu')(error);
      }
      // Placed after the catch so that it also runs when the server fails: the stored policy may
      // have changed what the screen must show.
      if (shown.current) rebuild();
    })();
    return () => {
      shown.current = false;
    };
  }, [policy, rebuild]);

  // Sends the three settings together, read at the moment of the call, so the policy must be
  // changed before this runs. A goal of blanks goes out as an empty string.
  const save = (): void => {
    void ApiClient.instance
      .zovuSettingsSave({
        is_on: policy.isOn,
        persona: policy.persona,
        goal: goalRef.current.trim(),
      })
      .catch(ignored('zovu'));
  };

  // The setter is not awaited, yet the redraw and the save read the policy straight away. This
  // relies on setOn changing isOn before its first wait; otherwise the old value would be drawn
  // and sent.
  const _toggle = (on: boolean): void => {
    void policy.setOn(on).catch(ignored('zovu'));
    rebuild();
    save();
  };

  // Follows the same order as _toggle and relies in the same way on setPersona taking effect at
  // once. It works while the coach is off and does not switch it on.
  const _cast = (persona: ZovuPersona): void => {
    void policy.setPersona(persona).catch(ignored('zovu'));
    rebuild();
    save();
  };

  const _brief = async (mode: ZovuMode): Promise<void> => {
    // Returns before anything but the status is touched, so a brief from earlier stays on screen
    // beside the hint.
    if (!policy.canUseZovu) {
      setStatus('Turn ZovU ON to generate a brief.');
      return;
    }
    // Also disables the chips, which keeps a second brief from starting while this one is being
    // made.
    setBusy(true);
    setStatus(null);
    // The preview uses fixed sample figures, not the user's data: 'morningSleep' gets 4.5 hours of
    // sleep and the other modes 7, and only 'postWorkout' names a workout. A goal of three blanks
    // trims to nothing and becomes 'consistency'.
    const brief = new ZovuBrief(
      policy.persona,
      mode,
      goal.trim() || 'consistency',
      mode === 'morningSleep' ? 4.5 : 7,
      mode === 'postWorkout' ? 'Upper pull, 48 min' : null,
    );
    try {
      const next = await new ZovuService(policy).speak(brief);
      if (shown.current) setLine(next);
    } catch (error) {
      // The previous line is not cleared, so after a failure the old card remains below the error
      // text.
      if (shown.current) setStatus(textForm(error));
    } finally {
      // Runs after success and failure alike; without it one failed brief would leave the chips
      // disabled.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <IonPage data-testid="zovu-page">
      <ScreenTitleBar title="ZovU" weight={800} />
      <IonContent className="zv-lens-page">
        <div className="zv-zovu-page">
          <div className="zv-zovu-subtitle">Train with ZovU · Vyx agentic layer</div>
          <OnCard on={policy.isOn} onToggle={_toggle} />
          <h2 className="zv-zovu-heading">Cast your ZovU</h2>
          <div className="zv-zovu-personas" role="radiogroup" aria-label="Persona">
            {ZOVU_PERSONAS.filter((p) => p !== 'custom').map((persona) => {
              // If the policy's persona is 'custom', no button matches and none is shown as
              // chosen.
              const chosen = persona === policy.persona;
              return (
                <button
                  key={persona}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className="zv-zovu-persona"
                  data-chosen={chosen}
                  onClick={() => _cast(persona)}
                >
                  <IonIcon
                    icon={ICONS[persona]}
                    aria-hidden="true"
                    className="zv-zovu-persona-icon"
                  />
                  <span className="zv-zovu-persona-text">
                    <span className="zv-zovu-strong">{PERSONA_INFO[persona].label}</span>
                    <span className="zv-zovu-muted">{PERSONA_INFO[persona].character}</span>
                  </span>
                  {chosen && (
                    <IonIcon icon={checkmarkCircle} aria-hidden="true" className="zv-zovu-check" />
                  )}
                </button>
              );
            })}
          </div>
          <label className="zv-zovu-field">
            <span className="zv-zovu-muted">Training goal</span>
            <input
              value={goal}
              aria-label="Training goal"
              onChange={(e) => {
                // Set on any change, including emptying the field, and not cleared while this
                // screen is mounted. The edit itself is not saved; it reaches the server with the
                // next switch or persona press.
                goalEdited.current = true;
                setGoal(e.target.value);
              }}
            />
          </label>
          <h2 className="zv-zovu-heading">Preview brief</h2>
          <div className="zv-zovu-chips">
            {CHIPS.map(([label, mode]) => (
              <ActionChip
                key={mode}
                label={label}
                onPress={busy ? undefined : () => void _brief(mode)}
              />
            ))}
          </div>
          {busy && <IonSpinner name="crescent" aria-label="Generating" />}
          {status !== null && (
            <div className="zv-zovu-status" role="status">
              {status}
            </div>
          )}
          {line !== null && <BriefCard line={line} />}
          <p className="zv-zovu-muted zv-zovu-closing">
            Get Vyx. Train with ZovU.
            <br />
            OFF means silence. Beta: your account only.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps no state of its own: it asks for the opposite of the `on` it was given and changes its
 * look when the parent redraws.
 */
function OnCard({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }): ReactElement {
  return (
    <div className="zv-zovu-card zv-zovu-on" data-on={on}>
      <span className="zv-zovu-persona-text">
        <span className="zv-zovu-strong">{on ? "ZovU's on" : "ZovU's off"}</span>
        <span className="zv-zovu-muted">
          {on ? 'Briefs can run after training & sleep.' : 'No proactive briefs.'}
        </span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="ZovU"
        className="zv-zovu-switch"
        onClick={() => onToggle(!on)}
      >
        <span />
      </button>
    </div>
  );
}

/**
 * A missing onPress is what disables the chip, so the parent needs no separate flag while a brief
 * is being generated.
 */
function ActionChip({ label, onPress }: { label: string; onPress?: () => void }): ReactElement {
  return (
    <button type="button" className="zv-zovu-chip" disabled={!onPress} onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * The persona badge comes from the line and not from the policy, so a card keeps the persona it
 * was spoken by after the user casts another one.
 */
function BriefCard({ line }: { line: ZovuLine }): ReactElement {
  return (
    <div className="zv-zovu-card zv-zovu-brief" data-testid="zovu-brief">
      <div className="zv-zovu-badges">
        <VyxBadge text={PERSONA_INFO[line.persona].label.toUpperCase()} color={L.cyan} />
        <VyxBadge text={line.backend.toUpperCase()} color={L.muted} />
      </div>
      <div className="zv-zovu-line">{line.text}</div>
      <div>
        Next: <span className="zv-zovu-next">{line.nextAction}</span>
      </div>
    </div>
  );
}
