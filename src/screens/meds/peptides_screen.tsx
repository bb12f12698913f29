/*
 * Lets the user tick peptides from a fixed catalogue or add names of their own, and logs the whole
 * selection as the peptide stack. _load reads the latest log and numbers each result; the page
 * derives its selection from that result until the first edit, which is then stored with the
 * result it was based on. Saving posts the selection and reloads, so the ticks start again from
 * what the server returns. The load number is also the key of the fasting card, which is therefore
 * mounted afresh after each load.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { addCircle, flaskOutline, informationCircleOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { SelectChip } from '@/screens/meds/meds_chips';
import { MedsTitleBar } from '@/screens/meds/meds_title_bar';
import { FastingPill } from '@/screens/lazy_screens';
import { ApiClient } from '@/services/api/api_client';
import { PEPTIDE_PURPLE } from '@/services/meds/supplement_catalogue';
import {
  latestEntries,
  PEPTIDE_LOG_KEYS,
  peptideStack,
  toggled,
  withCustom,
} from '@/services/meds/supplement_log';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/meds/meds.css';

/**
 * Names are compared by exact text, case included: a logged 'bpc-157' does not tick 'BPC-157' but
 * appears under Custom. Changing the spelling of an entry here would move names logged under the
 * old spelling there too. The order is that of the chips on the page.
 */
export const PEPTIDE_CATALOGUE: readonly string[] = [
  'BPC-157',
  'TB-500',
  'CJC-1295',
  'Ipamorelin',
  'Semaglutide',
  'Tirzepatide',
  'GHK-Cu',
  'Melanotan',
  'Sermorelin',
  'Tesamorelin',
  'PT-141',
  'Selank',
  'Semax',
  'Epitalon',
  'DSIP',
  'LL-37',
];

const PURPLE = argbToCss(PEPTIDE_PURPLE);

/**
 * Lives outside the component, so the numbers go on rising when the page is closed and opened
 * again. The first load gets 1, which leaves 0 free as the card's key while there is no data.
 */
let loads = 0;

/** The logged peptide stack, in log order with repeats, numbered by load. */
export async function _load(): Promise<{ stack: string[]; load: number }> {
  // Each call returns a new object, even for an unchanged stack. The page relies on that identity
  // to notice a new load.
  const entries = latestEntries(await ApiClient.instance.supplementsLatest(), PEPTIDE_LOG_KEYS);
  return { stack: peptideStack(entries), load: ++loads };
}

/** The peptide stack: what is logged, a catalogue to tick, one's own names, and the fast card. */
export function PeptidesScreen(): ReactElement {
  const appState = useAppStateOnce();
  const load = useScreenLoader(_load, []);
  // The selection starts from each loaded stack, each name once, then follows the taps.
  const [edit, setEdit] = useState<{ source: object | undefined; selection: string[] }>({
    source: undefined,
    selection: [],
  });
  const [custom, setCustom] = useState('');
  const [saving, setSaving] = useState(false);
  const shown = useShown();

  const stack = load.data?.stack ?? [];
  // Derived while rendering, so no effect has to copy loaded data into state. A stack of BPC-157,
  // Mystery-9, BPC-157 gives the selection BPC-157, Mystery-9, because a Set keeps the first place
  // of each name. When a reload replaces load.data, stored edits no longer match and are passed
  // over.
  const selection = edit.source === load.data ? edit.selection : [...new Set(stack)];
  // Every edit goes through here, which ties it to the load it was made on. next receives the
  // selection of the current render, so two calls within one handler would start from the same
  // list and the later one would win.
  const change = (next: (s: string[]) => string[]) =>
    setEdit({ source: load.data, selection: next(selection) });
  // Names that have no catalogue chip. The selection is their only source, so an own name that
  // leaves the selection loses its chip too.
  const ownNames = selection.filter((name) => !PEPTIDE_CATALOGUE.includes(name));

  const _addCustom = (): void => {
    // Blank input is ignored and stays in the field. Otherwise the raw text goes to withCustom,
    // and the field is emptied for the next name.
    if (custom.trim() === '') return;
    change((s) => withCustom(s, custom));
    setCustom('');
  };

  const _save = async (): Promise<void> => {
    // An empty selection gets a reminder and no request is sent.
    if (selection.length === 0) {
      messages.show({ text: 'Tap a peptide or add a custom one first.', durationSeconds: 4 });
      return;
    }
    // Disables the save button, so a second tap cannot post the same selection while the first
    // request is running.
    setSaving(true);
    const current = appState.session.stamp();
    try {
      // Sends the full selection, names from the earlier log included, not just what changed
      // since.
      await ApiClient.instance.logSupplements('Peptides', selection);
    } catch (error) {
      // A 401 ends the session, and the user is still told why the request failed.
      if (shown.current) {
        messages.show({ text: `Save failed: ${textForm(error)}` });
        setSaving(false);
      }
      // The edit state has not been touched, so after a failure the ticks are still there and the
      // button can be tapped again.
      return;
    }
    if (!shown.current || !current()) return;
    messages.show({
      text: 'Peptide stack saved — Zelvo AI will factor these in.',
      durationSeconds: 4,
    });
    // Brings in a new data object: the selection is derived anew from the logged stack, and the
    // fasting card remounts under the next load number. The button stays disabled until this is
    // finished.
    await load.reload();
    if (shown.current) setSaving(false);
  };

  // A load error does not replace the body here; it appears as a line above the catalogue, so
  // peptides can still be ticked and saved. Only loading hides the body.
  return (
    <IonPage data-testid="peptides-page">
      <MedsTitleBar
        title="Peptides"
        icon={flaskOutline}
        iconColour={PURPLE}
        start="drawer"
        titleStyle={{ fontWeight: 900 }}
      />
      <IonContent className="zv-lens-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {load.loading ? (
          <div className="zv-meds-spinner">
            <IonSpinner name="crescent" aria-label="Loading" style={{ color: PURPLE }} />
          </div>
        ) : (
          <div className="zv-meds-body" style={{ '--zv-chip-colour': PURPLE } as CSSProperties}>
            <div className="zv-hub-row" style={{ marginTop: 12, borderColor: PURPLE }}>
              <IonIcon icon={flaskOutline} aria-hidden="true" style={{ color: PURPLE }} />
              <span className="zv-meds-muted">
                Track your peptide cycles. Zelvo AI correlates your stack with recovery, sleep, and
                biomarker trends. Educational logging only — not medical advice.
              </span>
            </div>
            <div className="zv-meds-caption">Fasting</div>
            {/* A new card for every load: it fetches its own status when it mounts. */}
            <FastingPill key={load.data?.load ?? 0} />
            {load.error !== null && (
              <p className="zv-peptide-error" role="alert">
                {textForm(load.error)}
              </p>
            )}
            {stack.length > 0 && (
              <section aria-label="In your stack">
                <div className="zv-meds-caption">In your stack</div>
                <div className="zv-chips">
                  {stack.map((name, index) => (
                    <span
                      key={index}
                      className="zv-chip-static"
                      style={{
                        background: 'rgba(155, 93, 229, 0.16)',
                        borderColor: 'rgba(155, 93, 229, 0.5)',
                        color: lensVar['on-accent'],
                        fontWeight: 700,
                      }}
                    >
                      {name}
                    </span>
                  ))}
                </div>
              </section>
            )}
            <p className="zv-meds-line">Tap any peptide you take, or add custom below</p>
            <div className="zv-chips" role="group" aria-label="Peptides">
              {PEPTIDE_CATALOGUE.map((name) => (
                <SelectChip
                  key={name}
                  name={name}
                  colour={PEPTIDE_PURPLE}
                  check
                  selected={selection.includes(name)}
                  onToggle={() => change((s) => toggled(s, name))}
                />
              ))}
            </div>
            {ownNames.length > 0 && (
              <>
                <div className="zv-meds-caption">Custom</div>
                <div className="zv-chips" role="group" aria-label="Custom">
                  {ownNames.map((name) => (
                    <SelectChip
                      key={name}
                      name={name}
                      colour={PEPTIDE_PURPLE}
                      check
                      selected
                      onToggle={() => change((s) => toggled(s, name))}
                    />
                  ))}
                </div>
              </>
            )}
            <form
              className="zv-custom-row"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the app.
                // Handling submit rather than a click covers both the Add button and the Enter
                // key.
                e.preventDefault();
                _addCustom();
              }}
            >
              <input
                value={custom}
                enterKeyHint="done"
                placeholder="Add a peptide not listed above…"
                aria-label="Add a peptide not listed above"
                onChange={(e) => setCustom(e.target.value)}
              />
              <button
                type="submit"
                className="zv-custom-add"
                aria-label="Add"
                style={{ color: PURPLE }}
              >
                <IonIcon icon={addCircle} aria-hidden="true" style={{ color: PURPLE }} />
              </button>
            </form>
            <button
              type="button"
              className="zv-wide-button"
              style={{ background: PURPLE }}
              disabled={saving}
              onClick={() => void _save()}
            >
              {saving ? 'Saving…' : 'Save peptide stack'}
            </button>
            <p className="zv-sheet-note" style={{ margin: '16px' }}>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              Logging peptides is educational and helps the AI synthesis. It is not medical advice.
              Discuss with your physician before starting, stopping, or changing any peptide
              protocol.
            </p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
