/*
 * Loads the persona catalogue, lets the user select one tile and stores that choice on the server
 * before copying it to the app state. Selecting is local; the footer button starts the save, and
 * the page leaves only once that has succeeded. The first-run flag decides the texts, whether
 * Close or "Skip for now" is offered, and whether leaving goes back one page or to the root.
 * Catalogue records are not trusted to be complete, so each field passes through a helper that
 * supplies text or a default.
 */
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircle, close, radioButtonOff } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import type { Argb } from '@/theme/zelvo_lens';
import { argbToCss, withOpacity } from '@/utils/colors';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/onboarding/onboarding_steps.css';

/**
 * Equal to the '#7DD3FC' that personaColor uses for a missing colour, so absent and unreadable
 * values look the same.
 */
const fallbackColor: Argb = 0xff7dd3fc;

/**
 * A persona's "#RRGGBB" as an opaque colour. Every "#" is dropped and the rest must be hex digits
 * only (parseInt would read "blue" as 11); alpha digits of an eight-digit text are overridden.
 */
export function _hexColor(text: string): Argb {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallbackColor;
  // Added rather than combined with a bitwise or, which in JavaScript yields a signed 32-bit
  // number and would turn the result negative. "#FF0000" gives 0xff000000 + 0xff0000 = 0xffff0000.
  return 0xff000000 + parseInt(digits.slice(-6), 16);
}

/** A record's value in its text form; absent or null is empty. */
function fieldText(record: JsonMap, key: string): string {
  const value = record[key];
  if (value === null || value === undefined) return '';
  return textForm(value);
}

/**
 * A colour that is not a string is put into text form first, so _hexColor can judge it and fall
 * back instead of failing on the type.
 */
function personaColor(record: JsonMap): Argb {
  const value = record.color;
  return _hexColor(value === null || value === undefined ? '#7DD3FC' : textForm(value));
}

/** The catalogue's "personas" in order; none when absent or null, a failure when malformed. */
async function _loadCatalog(): Promise<JsonMap[]> {
  const reply = await ApiClient.instance.personasCatalog();
  const list = reply.personas ?? [];
  if (!Array.isArray(list)) throw new AppException('"personas" is not a list');
  return list.map((entry: unknown) => {
    const record = asMap(entry);
    // One bad entry rejects the whole catalogue rather than being left out; the loader then
    // reports the error and the page shows no tiles.
    if (!record) throw new AppException('a persona is not an object');
    return { ...record };
  });
}

export interface PersonaPickerScreenProps {
  /** After sign-up's onboarding: Continue and "Skip for now", and done returns to the first page. */
  isFirstRun: boolean;
}

/** "Pick your vibe": the persona the user sees themself as, stored on the account. */
export function PersonaPickerScreen({ isFirstRun }: PersonaPickerScreenProps): ReactElement {
  const appState = useAppStateOnce();
  const nav = useNavigator();
  const catalog = useScreenLoader(_loadCatalog, []);
  // Read once, at the first render. The id need not occur in the catalogue: a stored persona keeps
  // the button enabled even when the load failed and no tile can show it.
  const [selected, setSelected] = useState<string | null>(() => appState.personaSelf);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Blocks a second save at once, while the saving state beside it takes effect with the next
  // render and drives the button and its spinner.
  const savingNow = useRef(false);
  const shown = useShown();

  // In first-run mode the pages below the picker are dropped too; otherwise the page that opened
  // it reappears.
  const done = (): void => {
    if (isFirstRun) nav.popToRoot();
    else nav.pop();
  };

  const _save = async (): Promise<void> => {
    // The id sent is the one stored, whatever is tapped while the request runs.
    const id = selected;
    if (id === null || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Taken before the request so that the check after it refers to the session in which the save
    // began.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.setPersona(id);
    } catch (failure) {
      // Lowered before the early return below, so a failed save never leaves the guard up and the
      // button can be pressed again.
      savingNow.current = false;
      // Shown also when the failure ended the session (a 401).
      if (!shown.current) return;
      const text = textForm(failure);
      setSaving(false);
      setSaveError(text);
      messages.show({ text: `Could not save: ${text}` });
      return;
    }
    // Past this point the id goes into the app state. A reply that comes after the page has gone
    // or the session has changed must not write there or move the navigator.
    if (!shown.current || !current()) return;
    appState.setPersonaSelf(id);
    done();
  };

  // A failed save takes precedence over a failed load, as the line has room for one message. The
  // load error waits until loading has ended.
  const errorText =
    saveError ?? (catalog.error !== null && !catalog.loading ? textForm(catalog.error) : null);
  // With no data the list is empty, yet the footer is still drawn, so an error can be read and a
  // stored persona sent. List keys join index and id, so two records with the id 'a' become "0:a"
  // and "1:a" and do not clash.
  const personas = catalog.data ?? [];

  return (
    <IonPage data-testid="persona-picker-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-persona-bar">
          <div className="zv-title-bar-row">
            {!isFirstRun && (
              <button
                type="button"
                className="zv-back-button"
                aria-label="Close"
                onClick={() => nav.pop()}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
            <h1
              className="zv-title-bar-title zv-persona-title"
              data-first-run={isFirstRun || undefined}
            >
              Pick your vibe
            </h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        {catalog.loading ? (
          <div className="zv-step-spinner">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <div className="zv-persona-body">
            <p className="zv-step-muted">
              {isFirstRun
                ? "How would you describe yourself? In 14 days we'll show you the gap between what you said and reality."
                : 'Update how you self-identify. Reality check stays based on your real activity.'}
            </p>
            <ul className="zv-persona-list">
              {personas.map((record, index) => (
                <li key={`${index}:${fieldText(record, 'id')}`}>
                  <_PersonaTile
                    record={record}
                    selected={selected === fieldText(record, 'id')}
                    onTap={() => setSelected(fieldText(record, 'id'))}
                  />
                </li>
              ))}
            </ul>
          </div>
        )}
      </IonContent>
      {!catalog.loading && (
        <IonFooter className="zv-persona-footer">
          {errorText !== null && (
            <p className="zv-persona-error" role="alert">
              {errorText}
            </p>
          )}
          <button
            type="button"
            className="zv-persona-save"
            disabled={selected === null || saving}
            aria-label={saving ? 'Saving' : undefined}
            onClick={() => void _save()}
          >
            {saving ? (
              <IonSpinner name="crescent" aria-hidden="true" />
            ) : isFirstRun ? (
              'Continue'
            ) : (
              'Save'
            )}
          </button>
          {isFirstRun && (
            <button
              type="button"
              className="zv-persona-skip"
              disabled={saving}
              onClick={() => nav.popToRoot()}
            >
              Skip for now
            </button>
          )}
        </IonFooter>
      )}
    </IonPage>
  );
}

/** One persona: its emoji on a tinted circle, the texts, and the selection mark. */
function _PersonaTile({
  record,
  selected,
  onTap,
}: {
  record: JsonMap;
  selected: boolean;
  /**
   * Changes the selection and nothing else; no request follows from a tap.
   */
  onTap: () => void;
}): ReactElement {
  const color = personaColor(record);
  // An empty emoji text is kept as it is; the default covers just null and a missing field.
  const emoji = record.emoji === null || record.emoji === undefined ? '✨' : textForm(record.emoji);
  // Custom properties hand the record's colour to the stylesheet, at full strength and at 14
  // percent for the tint. The cast is there because CSSProperties does not list such names.
  const style = {
    '--zv-persona-color': argbToCss(color),
    '--zv-persona-tint': argbToCss(withOpacity(color, 0.14)),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="zv-persona-tile"
      aria-pressed={selected}
      data-color={argbToCss(color)}
      style={style}
      onClick={onTap}
    >
      <span className="zv-persona-emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="zv-persona-texts">
        <span className="zv-persona-name">{fieldText(record, 'name')}</span>
        <span className="zv-persona-tagline">{fieldText(record, 'tagline')}</span>
        <span className="zv-persona-description">{fieldText(record, 'description')}</span>
      </span>
      <IonIcon
        className="zv-persona-mark"
        icon={selected ? checkmarkCircle : radioButtonOff}
        aria-hidden="true"
      />
    </button>
  );
}
