/*
 * Shows a user's cancer focus area and lets them change it. The pillar screen and the picker each
 * read the stored focus from the API when they mount and hold it in their own state. To change it,
 * the pillar screen pushes the picker, which saves the tapped key and closes; the pillar then
 * reads the stored value again instead of using what the picker returned. Results that arrive late
 * are checked against both the mounted flag and the session they were requested in.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  checkmarkCircle,
  flaskOutline,
  peopleOutline,
  shieldCheckmark,
  sparkles,
} from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import {
  _labelFor,
  type CancerTypeOption,
  kCancerTypeOptions,
  storedFocus,
} from '@/screens/labs/cancer_options';
import { FAILURE_RED, mix } from '@/screens/labs/labs_colours';
import { LabsTitleBar } from '@/screens/labs/labs_title_bar';
import { LabsHubScreen, MyDoctorsScreen, ZelvoAIInterpretScreen } from '@/screens/lazy_screens';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';
import { useShown } from '@/widgets/use_shown';

import '@/screens/labs/labs.css';

/**
 * A fixed hex value, unlike the lensVar colours used beside it. It marks the focus card and the
 * selected option, so both screens change together if it is edited.
 */
const GREEN = '#00FF88';
const PURPLE = '#9B5DE5';

/** The stored focus, reloaded on demand; a failed load keeps what was shown. */
function useStoredFocus(): { focus: string | null; loading: boolean; load: () => Promise<void> } {
  const appState = useAppStateOnce();
  const mounted = useShown();
  const [focus, setFocus] = useState<string | null>(null);
  // Starts true so that the first render shows the spinner; with false, the label for a null focus
  // would flash before the stored one arrives.
  const [loading, setLoading] = useState(true);
  const load = useCallback(async (): Promise<void> => {
    setLoading(true);
    // The stamp has to be taken before the request goes out. Taken after the await, it would
    // belong to whatever session is current by then, and a late answer from an earlier session
    // would pass the check.
    const current = appState.session.stamp();
    const still = (): boolean => mounted.current && current();
    try {
      const found = storedFocus(await ApiClient.instance.cancerPreferencesGet());
      if (still()) setFocus(found);
    } catch (failure) {
      // The card keeps the focus it showed ("Not set" at first); the user is not told.
      ignored('cancer-pillar')(failure);
    }
    // Tests only the mounted flag, not the session. When the session has changed the answer is
    // dropped, but the spinner must still end, or the screen would stay on it with no way to reach
    // the tiles.
    if (mounted.current) setLoading(false);
  }, [appState, mounted]);
  // Loads on mount. The effect depends on load, whose identity follows appState and mounted, so a
  // new appState object would trigger another load.
  useEffect(() => {
    void load();
  }, [load]);
  return { focus, loading, load };
}

/**
 * One row that leads to another screen. The badge background is mixed from the same colour as its
 * icon, so a caller passes a single colour. The explicit space between title and subtitle keeps
 * the two apart in the button's accessible name, and the icons are hidden from it.
 */
function Tile({
  icon,
  title,
  subtitle,
  colour,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  colour: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className="zv-cancer-tile" onClick={onTap}>
      <span className="zv-cancer-badge" style={{ background: mix(colour, 14), color: colour }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="zv-cancer-tile-text">
        <span className="zv-cancer-tile-title">{title}</span>{' '}
        <span className="zv-labs-muted">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="zv-labs-muted" />
    </button>
  );
}

/** "Cancer": the user's focus area and the ways into labs, the care team and the synthesis. */
export function CancerPillarScreen(): ReactElement {
  const nav = useNavigator();
  const mounted = useShown();
  const { focus, loading, load } = useStoredFocus();

  // Relies on the push promise settling when the picker is closed. The key it may resolve with is
  // ignored on purpose of the reload: after a choice, a failed save or a plain back, the card
  // shows what the API holds. The reload sets loading again, so the spinner briefly replaces the
  // whole column.
  async function _changeFocus(): Promise<void> {
    await nav.push(<CancerTypePickerScreen />, { name: 'cancer-focus' });
    // The pillar screen may itself have gone while the picker was open; then there is no card left
    // to refresh and no request is made.
    if (mounted.current) await load();
  }

  return (
    <IonPage data-testid="cancer-pillar-screen">
      <LabsTitleBar title="Cancer" icon={shieldCheckmark} iconColor={GREEN} />
      <IonContent className="zv-lens-page">
        {loading ? (
          <div className="zv-labs-center">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <div className="zv-labs-column">
            <section
              className="zv-cancer-focus"
              aria-label="Focus"
              style={{ background: mix(GREEN, 10), borderColor: mix(GREEN, 30) }}
            >
              <div>
                <p className="zv-labs-muted zv-cancer-focus-heading">Focus</p>
                <p className="zv-cancer-focus-label">{_labelFor(focus)}</p>
              </div>
              <button
                type="button"
                className="zv-cancer-change"
                style={{ color: GREEN }}
                onClick={() => void _changeFocus()}
              >
                Change
              </button>
            </section>
            <p className="zv-labs-muted">
              Everything relevant to your cancer focus in one place — lab history, what your doctors
              have documented, and AI-assisted interpretation of what it all means together.
            </p>
            <Tile
              icon={flaskOutline}
              title="Labs"
              subtitle="Lab panels and results relevant to your focus area."
              colour={lensVar.accent2}
              onTap={() => void nav.push(<LabsHubScreen />, { name: 'labs-hub' })}
            />
            <Tile
              icon={peopleOutline}
              title="Doctors"
              subtitle="Your care team and what they’ve documented."
              colour={lensVar.warn}
              onTap={() => void nav.push(<MyDoctorsScreen />, { name: 'my-doctors' })}
            />
            <Tile
              icon={sparkles}
              title="AI Interpret"
              subtitle="Ask Zelvo AI to tie your labs and history together."
              colour={PURPLE}
              onTap={() => void nav.push(<ZelvoAIInterpretScreen />, { name: 'interpret' })}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One selectable focus area. It keeps no state: the picker decides which key is selected and
 * whether a save is running. While saving, the button is marked with aria-disabled and not
 * disabled, so it still receives clicks and the caller's onTap has to turn them away.
 */
function OptionTile({
  option,
  selected,
  saving,
  onTap,
}: {
  option: CancerTypeOption;
  selected: boolean;
  saving: boolean;
  onTap: () => void;
}): ReactElement {
  // The selected look is a thicker green border plus a checkmark; aria-pressed carries the same
  // fact to assistive technology, since the checkmark icon is hidden from it.
  return (
    <button
      type="button"
      className="zv-cancer-option"
      aria-pressed={selected}
      aria-disabled={saving}
      style={selected ? { borderColor: GREEN, borderWidth: 2 } : undefined}
      onClick={onTap}
    >
      <span className="zv-cancer-badge" style={{ background: mix(GREEN, 14), color: GREEN }}>
        <IonIcon icon={option.icon} aria-hidden="true" />
      </span>
      <span className="zv-cancer-tile-text">
        <span className="zv-cancer-tile-title">{option.label}</span>{' '}
        <span className="zv-labs-muted">{option.description}</span>
      </span>
      {selected ? (
        <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ color: GREEN }} />
      ) : (
        saving && <IonSpinner name="crescent" className="zv-labs-small-spinner" />
      )}
    </button>
  );
}

/**
 * The presence of onDone alone chooses the mode. With it the picker shows an intro and a skip
 * button and does not pop itself; without it the picker shows a title bar and pops its own route.
 */
export interface CancerTypePickerProps {
  /** Given in onboarding: called once after a choice or a skip, and the screen stays. */
  onDone?: () => void;
}

/**
 * The six focus areas. In onboarding it hands over to the flow through `onDone`; pushed, it
 * closes with the chosen key.
 */
export function CancerTypePickerScreen({ onDone }: CancerTypePickerProps): ReactElement {
  const appState = useAppStateOnce();
  const nav = useNavigator();
  const mounted = useShown();
  const _isOnboarding = onDone !== undefined;
  // Null means no option is highlighted: nothing stored, a failed load, or an answer dropped
  // because the session changed.
  const [selected, setSelected] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // A second tap must neither save twice nor move the flow on twice.
  const finished = useRef(false);

  // Reads the stored key once per mount so that the current choice is highlighted. The list stays
  // hidden until loading ends, and the selection is set before that, so this answer cannot
  // overwrite a tap made by the user.
  useEffect(() => {
    const current = appState.session.stamp();
    const still = (): boolean => mounted.current && current();
    const _loadCurrent = async (): Promise<void> => {
      try {
        const found = storedFocus(await ApiClient.instance.cancerPreferencesGet());
        if (still()) setSelected(found);
      } catch (failure) {
        // The list shows with nothing selected.
        ignored('cancer-picker')(failure);
      }
      // Runs after success and failure alike, which is what makes the options reachable even when
      // the stored focus could not be read.
      if (mounted.current) setLoading(false);
    };
    void _loadCurrent();
  }, [appState, mounted]);

  // Ends the picker in one of three ways. With onDone the flow is told to go on and receives no
  // key, even after a failed save. Without it, a null key pops with no result, and a real key pops
  // with that key as the result.
  const finish = (key: string | null): void => {
    if (onDone) onDone();
    else if (key === null) nav.pop();
    else nav.pop(key);
  };

  async function _save(key: string): Promise<void> {
    // The guard is a ref because a state change is not visible to handlers until the next render,
    // so two quick taps could both read saving as false. It is set before the first await and
    // never reset: one mounted picker accepts one choice or one skip, not both.
    if (finished.current) return;
    finished.current = true;
    // Highlights the tapped option at once, before the API has answered.
    setSelected(key);
    setSaving(true);
    let saved = true;
    try {
      await ApiClient.instance.cancerPreferencesSave(key);
    } catch (failure) {
      // A failure does not stop the method. It reports the error if the screen is still there,
      // then falls through to the shared ending, where saved being false turns the key into null
      // so that the unsaved choice is not handed back.
      saved = false;
      if (mounted.current) {
        messages.show({ text: `Could not save focus: ${textForm(failure)}`, color: FAILURE_RED });
      }
    }
    // Also after a 401 ended the session: the picker must not stay busy.
    if (!mounted.current) return;
    // Reached only while mounted. If the user left during the save, neither onDone nor pop runs; a
    // late pop could otherwise close a different screen.
    setSaving(false);
    finish(saved ? key : null);
  }

  // Leaves without saving anything. It shares the finished flag with _save, so a skip after a
  // choice, or a choice after a skip, has no effect. Its button is rendered only in onboarding,
  // where onDone exists.
  const skip = (): void => {
    if (finished.current) return;
    finished.current = true;
    onDone?.();
  };

  const list = (
    <div className="zv-labs-column">
      {_isOnboarding && (
        <header className="zv-cancer-intro">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" style={{ color: GREEN }} />
          <h1>Cancer focus</h1>
          <p className="zv-labs-muted">
            Pick a focus area if one is relevant to you — this tailors your Cancer pillar. You can
            change this anytime in Settings, or skip for now.
          </p>
        </header>
      )}
      <div className="zv-cancer-options" role="group" aria-label="Cancer focus areas">
        {kCancerTypeOptions.map((option) => (
          <OptionTile
            key={option.key}
            option={option}
            selected={selected === option.key}
            saving={saving}
            onTap={() => {
              // Turns taps away while a save is running, because the tile stays clickable. The
              // finished flag in _save covers the moment before the saving state has been
              // rendered.
              if (!saving) void _save(option.key);
            }}
          />
        ))}
      </div>
      {_isOnboarding && (
        <button type="button" className="zv-cancer-skip" disabled={saving} onClick={skip}>
          Skip for now
        </button>
      )}
    </div>
  );

  // The title bar appears only when the picker was pushed; in onboarding the intro header inside
  // the list names the screen instead.
  return (
    <IonPage data-testid="cancer-type-picker">
      {!_isOnboarding && <ScreenTitleBar title="Cancer Focus" weight={700} />}
      <IonContent className="zv-lens-page">
        {loading ? (
          <div className="zv-labs-center">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          list
        )}
      </IonContent>
    </IonPage>
  );
}
