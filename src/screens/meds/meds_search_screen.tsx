/*
 * Searches the FDA drug labels for the typed name once typing pauses, and passes a picked label on
 * to the add sheet. A change of text either arms one timer that leads to _runSearch or, when too
 * short, puts the page back to idle. Refs hold what later callbacks must read at its present
 * value: the timer, the last query started and whether the page is still shown. Replies may come
 * out of order, so a search checks those refs before it touches state.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addCircle, medkitOutline, search } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { openAddMedicationSheet } from '@/screens/meds/add_medication_sheet';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { _summarize } from '@/services/meds/label_summary';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

import '@/screens/meds/meds.css';

/**
 * Milliseconds the text must rest before a search starts; a further change begins the wait again.
 */
const DEBOUNCE_MS = 350;
/**
 * Counted after trimming, so ' a ' counts as one character and starts no search.
 */
const MIN_CHARS = 2;
const LIMIT = 12;

/** Search of the public drug-label database; pops true once a medication has been added. */
export function MedsSearchScreen(): ReactElement {
  const nav = useNavigator();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<JsonMap[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Follows searches started, not text typed. With 'adv' running and 'advil' still waiting out its
  // 350 ms, the reply for 'adv' is still accepted.
  const lastQuery = useRef('');
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development. Without this line the ref would stay false and replies would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  // Earlier results stay in state while a search runs; SearchBody hides them behind the spinner,
  // and behind the error if the search fails.
  const _runSearch = async (q: string): Promise<void> => {
    setLoading(true);
    setError(null);
    lastQuery.current = q;
    // Only the answer to the last query started is shown; an older one is dropped.
    const isLatest = (): boolean => shown.current && lastQuery.current === q;
    try {
      const found = await ApiClient.instance.fdaDrugLabelSearch(q, LIMIT);
      // Returning here also skips setLoading(false) at the end, since the spinner may by now
      // belong to a newer search.
      if (!isLatest()) return;
      setResults(found);
    } catch (failure) {
      if (!isLatest()) return;
      setError(textForm(failure));
    }
    setLoading(false);
  };

  const _onChanged = (value: string): void => {
    setText(value);
    // Cancelled on every change before anything is decided, so at most one search is ever waiting.
    clearTimeout(timer.current);
    timer.current = undefined;
    const q = value.trim();
    if (q.length >= MIN_CHARS) {
      timer.current = setTimeout(() => void _runSearch(q), DEBOUNCE_MS);
      return;
    }
    setResults([]);
    setError(null);
    setLoading(false);
    // Makes a search that is still running fail isLatest, or its rows would appear under the
    // shortened text. That search will then no longer turn the spinner off, which is why loading
    // is cleared here.
    lastQuery.current = '';
  };

  const _addPicked = async (label: JsonMap): Promise<void> => {
    const result = await openAddMedicationSheet(_summarize(label), label);
    // A dismissed sheet leaves the page and its results as they were. The shown check keeps a late
    // answer from popping some other page once this one is gone.
    if (!result.dismissed && result.value && shown.current) nav.pop(true);
  };

  return (
    <IonPage data-testid="meds-search-page">
      <ScreenTitleBar title="Add medication" weight={700} />
      <IonContent className="zv-lens-page">
        <div className="zv-meds-body">
          <div className="zv-meds-search-field">
            <IonIcon icon={search} aria-hidden="true" />
            <input
              type="search"
              value={text}
              autoFocus
              enterKeyHint="search"
              placeholder="Search the FDA drug label database"
              aria-label="Search the FDA drug label database"
              onChange={(e) => _onChanged(e.target.value)}
            />
          </div>
          <SearchBody
            text={text}
            loading={loading}
            error={error}
            results={results}
            onPick={_addPicked}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows one state at a time, and the order of the tests matters: loading comes first because old
 * rows or an old error may still be held. The hint needs completely empty text, so a single letter
 * falls through to the no-match line.
 */
function SearchBody({
  text,
  loading,
  error,
  results,
  onPick,
}: {
  text: string;
  loading: boolean;
  error: string | null;
  results: readonly JsonMap[];
  onPick: (label: JsonMap) => Promise<void>;
}): ReactElement {
  if (loading) {
    return (
      <div className="zv-meds-small-spinner">
        <IonSpinner name="crescent" aria-label="Searching" />
      </div>
    );
  }
  if (error !== null) {
    return (
      <p className="zv-meds-error" role="alert">
        FDA search failed: {error}
      </p>
    );
  }
  if (text === '') {
    return (
      <p className="zv-meds-muted zv-meds-hint">
        Type a brand or generic name. Results come from openFDA — the FDA&apos;s public drug label
        database.
      </p>
    );
  }
  if (results.length === 0) {
    return (
      <p className="zv-meds-muted zv-meds-hint" data-testid="meds-no-match">
        {`No FDA records match "${text}". Check spelling or try the generic name.`}
      </p>
    );
  }
  return (
    <ul className="zv-meds-list" style={{ padding: 0 }}>
      {results.map((label, index) => (
        <LabelRow key={index} label={label} onPick={() => void onPick(label)} />
      ))}
    </ul>
  );
}

function LabelRow({ label, onPick }: { label: JsonMap; onPick: () => void }): ReactElement {
  const { brand, generic, displayName, purpose } = _summarize(label);
  // Ignores case, so Aspirin with ASPIRIN shows only the purpose, while Advil with IBUPROFEN gives
  // 'IBUPROFEN · Pain reliever'. Without a brand the generic name is left out as well.
  const showGeneric =
    brand !== null && generic !== null && brand.toLowerCase() !== generic.toLowerCase();
  const subtitle = [showGeneric ? generic : null, purpose]
    .filter((text) => text !== null)
    .join(' · ');
  return (
    <li>
      <button type="button" className="zv-label-row" onClick={onPick}>
        <IonIcon icon={medkitOutline} aria-hidden="true" />
        <span className="zv-label-texts">
          <span className="zv-label-title">{displayName}</span>
          {subtitle !== '' && <span className="zv-label-subtitle">{subtitle}</span>}
        </span>
        <IonIcon className="zv-label-add" icon={addCircle} aria-hidden="true" />
      </button>
    </li>
  );
}
