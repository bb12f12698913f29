/*
 * Searches the drug label database and stores the tapped result as a medication in one step. A
 * search fills the list and remembers the query behind it; a tap posts that label, falling back to
 * the remembered query for a name, and success closes the sheet with true. Two refs guard the
 * asynchronous parts: a counter lets only the newest search update the list, and a flag lets only
 * one add run at a time. Failures appear as messages while the sheet stays open.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircleOutline, search as searchIcon } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { ApiClient } from '@/services/api/api_client';
import type { JsonObject } from '@/services/api/api_pipeline';
import { dialogs, type DialogResult } from '@/services/dialogs';
import { labelText } from '@/services/meds/label_summary';
import { messages } from '@/services/messages';
import { asMap } from '@/utils/json_guards';
import { ignored } from '@/utils/ignore';
import { useShown } from '@/widgets/use_shown';

import '@/screens/meds/meds.css';

const LIMIT = 8;

/** Brand, generic and rxcui of a label result, "" where absent. */
function labelNames(label: JsonObject): { brand: string; generic: string; rxcui: string } {
  // A label without a usable `openfda` object is read as an empty one, so the three names come out
  // as "" and callers need no null checks.
  const openfda = asMap(label.openfda) ?? {};
  return {
    brand: labelText(openfda.brand_name),
    generic: labelText(openfda.generic_name),
    rxcui: labelText(openfda.rxcui),
  };
}

/** The hub's own quick add: search the label database and store a pick without dose fields. */
export function HubAddMedSheet({ onAdded }: { onAdded: () => void }): ReactElement {
  const appState = useAppStateOnce();
  const [text, setText] = useState('');
  const [results, setResults] = useState<JsonObject[]>([]);
  // The query whose answer the results are: a label without names is stored under it.
  const [resultsQuery, setResultsQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  // Set when a search starts and quoted in the no-match line, while `resultsQuery` changes only
  // when an answer is accepted.
  const [lastQuery, setLastQuery] = useState('');
  const [adding, setAdding] = useState(false);
  // Number of the newest search started. A ref, so that an older `_search` still waiting sees
  // later increments.
  const latestStarted = useRef(0);
  // Repeats `adding` as a ref because state changes only with the next render: two quick taps
  // could both read false from it and post the label twice.
  const addingRef = useRef(false);
  const shown = useShown();

  const _search = async (): Promise<void> => {
    // Everything below uses this copy, since `text` may be edited while the request is running.
    const q = text.trim();
    if (q === '') return;
    // With 'adv' started as 1 and 'advil' as 2, a late answer to 'adv' finds 1 !== 2 and is
    // dropped, whichever arrives first.
    const mine = ++latestStarted.current;
    setSearching(true);
    setLastQuery(q);
    // Stays empty on failure, so a failed search also clears the earlier rows and shows the
    // no-match line beside the message.
    let found: JsonObject[] = [];
    let failed = false;
    try {
      found = await ApiClient.instance.fdaDrugLabelSearch(q, LIMIT);
    } catch (error) {
      ignored('meds-hub-search')(error);
      failed = true;
    }
    // Overlapping searches: the last one started wins.
    if (!shown.current || mine !== latestStarted.current) return;
    // A superseded search returns before this point and leaves `searching` alone, because the
    // newer search still needs the spinner and clears it here.
    setResults(found);
    setResultsQuery(q);
    setSearching(false);
    setSearched(true);
    if (failed) messages.show({ text: 'Search failed. Check your connection and try again.' });
  };

  const _add = async (label: JsonObject): Promise<void> => {
    if (addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    // The names are "" when absent, which is why `||` and not `??` picks between them below. Brand
    // 'Advil' with generic 'IBUPROFEN' is stored as 'Advil'; with both empty, the query
    // 'zz-remedy' becomes the name. Empty values are passed as null.
    const { brand, generic, rxcui } = labelNames(label);
    // Stamped before the await, so that an answer arriving after a change of session neither shows
    // a message nor closes the sheet.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.medicationsAdd({
        name: brand || generic || resultsQuery,
        brandName: brand || null,
        genericName: generic || null,
        rxcui: rxcui || null,
        fdaPayload: label,
      });
    } catch (error) {
      ignored('meds-hub-add')(error);
      // Both the ref and the state have to be reset: the ref alone would leave the rows disabled,
      // and the state alone would make enabled rows ignore taps.
      if (shown.current && current()) {
        addingRef.current = false;
        setAdding(false);
        messages.show({ text: "Couldn't add medication. Please try again." });
      }
      return;
    }
    // The lock is kept after a success, so no second label can be added while the sheet closes.
    if (shown.current && current()) onAdded();
  };

  return (
    <div className="zv-sheet-body" data-testid="hub-add-med-sheet" style={{ maxHeight: '80vh' }}>
      <div className="zv-sheet-handle" aria-hidden="true" />
      <h2 className="zv-add-med-name">Add a medication</h2>
      <p className="zv-meds-muted">Search the FDA drug database by brand or generic name.</p>
      <form
        className="zv-meds-search-field"
        style={{ margin: '8px 0 12px' }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void _search();
        }}
      >
        <input
          type="search"
          value={text}
          autoFocus
          enterKeyHint="search"
          placeholder="e.g. Lipitor, metformin…"
          aria-label="Medication name"
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className="zv-meds-action" aria-label="Search">
          <IonIcon icon={searchIcon} aria-hidden="true" />
        </button>
      </form>
      {searching ? (
        <div className="zv-meds-small-spinner">
          <IonSpinner name="crescent" aria-label="Searching" />
        </div>
      ) : results.length === 0 ? (
        <p className="zv-meds-muted" data-testid="hub-no-match">
          {searched
            ? `No matches for "${lastQuery}". Check the spelling, or try the generic name.`
            : 'Search to see matches.'}
        </p>
      ) : (
        <ul className="zv-meds-list zv-sheet-scroll" style={{ padding: 0 }}>
          {results.map((label, index) => {
            // The generic is a subtitle only beside a brand; without a brand it is already the
            // title. 'Unknown' is display text and is never stored as the name.
            const { brand, generic } = labelNames(label);
            return (
              <li key={index} style={{ marginBottom: 8 }}>
                <button
                  type="button"
                  className="zv-label-row"
                  disabled={adding}
                  onClick={() => void _add(label)}
                >
                  <span className="zv-label-texts">
                    <span className="zv-label-title">{brand || generic || 'Unknown'}</span>
                    {brand !== '' && generic !== '' && (
                      <span className="zv-label-subtitle">{generic}</span>
                    )}
                  </span>
                  <IonIcon className="zv-label-add" icon={addCircleOutline} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** Opens the hub's add sheet: true once a medication has been added. */
export function openHubAddMedSheet(): Promise<DialogResult<boolean>> {
  // `close` is called here only after a successful add, so a value of true tells the caller that
  // there is a new record.
  return dialogs.sheet<boolean>((close) => <HubAddMedSheet onAdded={() => close(true)} />, {
    label: 'Add a medication',
  });
}
