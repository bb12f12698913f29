/** "Find a Provider": the scored index with the registry behind it, filter chips, ranked cards. */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  bookmarkOutline,
  chevronForward,
  closeCircle,
  searchOutline,
  star,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useReducer, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { ProviderDetailScreen } from '@/screens/providers/provider_detail_screen';
import {
  detailId,
  MAGENTA,
  PURPLE,
  ratingText,
  savedDoctorOf,
  scoreColor,
  textOrEmpty,
  wholeNumber,
} from '@/screens/providers/provider_model';
import { ProviderSearch } from '@/screens/providers/provider_search';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { messages } from '@/services/messages';
import { MyDoctorStore } from '@/services/my_doctor_store';
import { lensVar } from '@/theme/css_vars';
import { useListenable } from '@/use_listenable';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { useShown } from '@/widgets/use_shown';

import '@/screens/providers/providers.css';

/**
 * Each label is also the value handed to `toggleSpecialty` and compared with `search.specialty`,
 * so rewording a chip changes the filter and not just the text.
 */
export const SPECIALTY_CHIPS = [
  'Internal Medicine',
  'Cardiology',
  'Endocrinology',
  'Sports Medicine',
  'Mental Health',
  'Dermatology',
  'Family Medicine',
  'Genomic Medicine',
] as const;

/** The search this page owns while mounted; a remount (as development mode does) gets a new one. */
function useOwnedSearch(create: () => ProviderSearch): ProviderSearch {
  // Held in a ref so that the same search, with its filters and results, lasts across renders.
  const ref = useRef<ProviderSearch | null>(null);
  // Writing to a ref does not redraw, so the effect calls this after swapping in a new search;
  // otherwise the page would go on showing the disposed one.
  const [, renew] = useReducer((n: number) => n + 1, 0);
  // Created during the first render, because the screen reads the search's fields before any
  // effect has run.
  ref.current ??= create();
  useEffect(() => {
    // In development, strict mode runs the effect, its cleanup and the effect again on the same
    // component. The cleanup has disposed the first search by then, so the second run replaces it.
    if (ref.current?.disposed) {
      ref.current = create();
      renew();
    }
    // Captured so that the cleanup disposes the search this run started, whatever the ref holds
    // later.
    const owned = ref.current;
    // The empty query fills the list when the page opens, before the user has typed anything.
    void owned?.search('');
    return () => owned?.dispose();
    // Made once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref.current;
}

/**
 * `aria-pressed` is written as true or false in both states, whereas `data-selected` is removed
 * altogether when the chip is off.
 */
function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="zv-qor-chip"
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Shows one search result. The save button sits beside the main area and not inside it, because
 * that area may itself be a button and buttons cannot be nested.
 */
function ProviderCard({
  record,
  onOpen,
  onSave,
}: {
  record: JsonMap;
  /**
   * Null when the record has no usable id; the main area is then a plain `div`, though the record
   * can still be saved.
   */
  onOpen: (() => void) | null;
  onSave: () => void;
}): ReactElement {
  // The fraction is dropped before the colour is chosen, so both agree: 94.9 shows 94 and takes
  // the colour for 90 to 94, not the one from 95 up.
  const score = wholeNumber(record.qor_score);
  const colour = scoreColor(score);
  const fitLabel = textOrEmpty(record.fit_label);
  // Affects only the label's colour. A score of 0.7 counts as strong and 0.69 does not; a missing
  // score, or one sent as a string, is shown muted.
  const strong = typeof record.fit_score === 'number' && record.fit_score >= 0.7;
  const name = textOrEmpty(record.name);
  // Built once, then wrapped below in either the button or the `div`, so both kinds of card look
  // alike inside.
  const main = (
    <>
      <span
        className="zv-qor-badge"
        data-testid="score-badge"
        style={{
          background: `linear-gradient(135deg, ${colour}, color-mix(in srgb, ${colour} 50%, transparent))`,
        }}
      >
        <span className="zv-qor-badge-score">{score}</span>
        <span className="zv-qor-badge-label">QOR</span>
      </span>
      <span className="zv-qor-card-text">
        <span className="zv-doc-name">{name}</span>
        <span className="zv-qor-specialty">{textOrEmpty(record.specialty)}</span>
        {fitLabel !== '' && (
          <span className="zv-qor-fit" style={{ color: strong ? lensVar.good : lensVar.muted }}>
            {fitLabel}
          </span>
        )}
        <span className="zv-doc-line">
          {textOrEmpty(record.city)}, {textOrEmpty(record.state)}
        </span>
        <span className="zv-qor-rating">
          <IonIcon icon={star} aria-hidden="true" style={{ color: lensVar.warn }} />
          {ratingText(record.rating)}
          <span className="zv-doc-line"> ({wholeNumber(record.reviews)})</span>
          {record.telehealth === true && (
            <span
              className="zv-qor-tag"
              style={{
                color: PURPLE,
                background: `color-mix(in srgb, ${PURPLE} 15%, transparent)`,
              }}
            >
              Telehealth
            </span>
          )}
          {record.accepts_new === true && (
            <span
              className="zv-qor-tag"
              style={{
                color: lensVar.good,
                background: `color-mix(in srgb, ${lensVar.good} 15%, transparent)`,
              }}
            >
              Accepting
            </span>
          )}
        </span>
      </span>
    </>
  );
  return (
    <li className="zv-qor-card" data-testid="provider-card">
      {onOpen ? (
        <button type="button" className="zv-qor-card-main" onClick={onOpen}>
          {main}
        </button>
      ) : (
        <div className="zv-qor-card-main">{main}</div>
      )}
      <span className="zv-qor-card-side">
        <button
          type="button"
          className="zv-doc-icon-button"
          style={{ color: MAGENTA }}
          aria-label={`Save ${name} to My Doctors`}
          title="Save to My Doctors"
          onClick={onSave}
        >
          <IonIcon icon={bookmarkOutline} aria-hidden="true" />
        </button>
        <IonIcon icon={chevronForward} aria-hidden="true" className="zv-qor-chevron" />
      </span>
    </li>
  );
}

/**
 * The search object holds the filters, results, loading flag and error; this component keeps only
 * the text in the box. Submitting, clearing or tapping a chip calls `run`, and the page is then
 * drawn from the search's fields. Cards lead on to the detail page or to a save.
 */
export function ProviderDirectoryScreen(): ReactElement {
  const nav = useNavigator();
  const appState = useAppStateOnce();
  const search = useOwnedSearch(
    () =>
      new ProviderSearch({
        // Goals and persona are passed as functions, so the search gets the values of the moment
        // it calls them, not those from when it was created.
        goals: () => appState.goals,
        persona: () => appState.personaSelf,
      }),
  );
  // The search changes in place and its reference stays the same, so React would not notice new
  // results without this subscription.
  useListenable(search);
  // Typing changes only this draft; no request starts until the form is submitted or a chip is
  // tapped.
  const [text, setText] = useState('');
  const shown = useShown();

  // The promise is dropped because the outcome is read from the search's own fields. The query is
  // a parameter so that a caller can pass a value the `text` state does not hold yet.
  const run = (query: string): void => void search.search(query);

  const save = async (record: JsonMap): Promise<void> => {
    // The time is stored as `savedAt` and also stands in for a missing id, so saving a record
    // without an id again at a later moment makes a second entry.
    const doctor = savedDoctorOf(record, platform().clock.now());
    try {
      await new MyDoctorStore().save(doctor);
    } catch (error) {
      // A failed save goes to this handler, and the return keeps the success message from
      // appearing.
      ignored('ProviderDirectoryScreen.save')(error);
      return;
    }
    // Leaving the page does not undo the save; only the message is withheld.
    if (shown.current) messages.show({ text: `Saved ${doctor.displayName} to My Doctors` });
  };

  const open = (id: string): void => {
    void nav.push(<ProviderDetailScreen id={id} />, { name: 'provider-detail' });
  };

  // The order of the branches matters: loading hides an earlier error or list, and an empty list
  // means "no match" only once loading and error are ruled out.
  let body: ReactElement;
  if (search.loading) {
    body = (
      <div className="zv-doc-centre" role="status" aria-label="Loading">
        <IonSpinner name="crescent" style={{ color: lensVar.accent2 }} />
      </div>
    );
  } else if (search.error !== null) {
    body = (
      <div className="zv-qor-state" role="alert">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ color: MAGENTA }} />
        <p>{search.error}</p>
      </div>
    );
  } else if (search.providers.length === 0) {
    body = (
      <div className="zv-qor-state">
        <IonIcon icon={searchOutline} aria-hidden="true" className="zv-qor-none" />
        <p className="zv-doc-name">No providers match</p>
        <p>Try removing filters or broadening your search.</p>
      </div>
    );
  } else {
    body = (
      <ul className="zv-qor-list">
        {search.providers.map((record, i) => {
          // A missing or blank id gives null, which makes the card's main area unclickable.
          const id = detailId(record);
          // Keyed by position, as a record may have no id. `ProviderCard` keeps no state that
          // could end up on another record.
          return (
            <ProviderCard
              key={i}
              record={record}
              onOpen={id === null ? null : () => open(id)}
              onSave={() => void save(record)}
            />
          );
        })}
      </ul>
    );
  }

  return (
    <IonPage data-testid="provider-directory-screen">
      <ScreenTitleBar title="Find a Provider" weight={700} />
      <IonContent className="zv-lens-page">
        <form
          className="zv-qor-search"
          role="search"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page.
            event.preventDefault();
            run(text);
          }}
        >
          <IonIcon icon={searchOutline} aria-hidden="true" style={{ color: lensVar.accent2 }} />
          <input
            type="search"
            value={text}
            placeholder="Name, specialty, or city"
            aria-label="Name, specialty, or city"
            enterKeyHint="search"
            onChange={(event) => setText(event.target.value)}
          />
          {text !== '' && (
            <button
              type="button"
              className="zv-qor-clear"
              aria-label="Clear search"
              onClick={() => {
                setText('');
                // Passes '' outright, because `text` in this closure still holds the old words
                // after `setText`.
                run('');
              }}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </form>
        <div className="zv-qor-chips" role="group" aria-label="Filters">
          <FilterChip
            label="Telehealth"
            selected={search.telehealth}
            onTap={() => {
              // The flag is flipped before `run`, so the new search starts with the chip's new
              // state. It also uses the box's current text, even if that was never submitted.
              search.setTelehealth(!search.telehealth);
              run(text);
            }}
          />
          <FilterChip
            label="Accepting new"
            selected={search.acceptsNew}
            onTap={() => {
              search.setAcceptsNew(!search.acceptsNew);
              run(text);
            }}
          />
          {SPECIALTY_CHIPS.map((label) => (
            <FilterChip
              key={label}
              label={label}
              selected={search.specialty === label}
              onTap={() => {
                // `search.specialty` is a single value compared with each label, so at most one
                // specialty chip is pressed at a time.
                search.toggleSpecialty(label);
                run(text);
              }}
            />
          ))}
        </div>
        <hr className="zv-qor-divider" />
        {body}
      </IonContent>
    </IonPage>
  );
}
