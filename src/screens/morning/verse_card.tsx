/*
 * Draws the verse card from a loosely typed JSON map and decides how much of it is unfolded. The
 * verse belongs to the parent: a faith request replaces the whole map through setVerse, and the
 * readings then come back in as props. Local state holds only whether the card is unfolded,
 * whether the faith list inside it is open and whether a request is running.
 */
import {
  type Dispatch,
  type ReactElement,
  type RefObject,
  type SetStateAction,
  useState,
} from 'react';

import { ApiClient } from '@/services/api/api_client';
import { asList, asMap, type JsonMap } from '@/utils/json_guards';

export interface VerseCardProps {
  verse: JsonMap;
  setVerse: Dispatch<SetStateAction<JsonMap | null>>;
  /** False once the dialog has closed; late replies are dropped then. */
  shown: RefObject<boolean>;
}

/**
 * Only null and undefined become empty text; 0 reads "0" and false reads "false", so both still
 * count as content.
 */
const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The verse of the day, its reading for the day and, on request, how several faiths read it. */
export function VerseCard({ verse, setVerse, shown }: VerseCardProps): ReactElement | null {
  const [expanded, setExpanded] = useState(false);
  const [showFaiths, setShowFaiths] = useState(false);
  const [faithLoading, setFaithLoading] = useState(false);

  const text = textOf(verse.text);
  // Stands below the hooks because React needs the same hooks called on each render.
  if (text === '') return null;
  const meaning = textOf(verse.meaning);
  const faiths = asList(verse.faiths);

  const toggleVerse = (): void => {
    setExpanded((was) => !was);
    // expanded still holds this render's value, so true here means the card is folding up; the
    // faith list closes with it.
    if (expanded) setShowFaiths(false);
  };

  const loadFaith = (): void => {
    // The button is only aria-disabled, which does not stop clicks, so this check keeps a second
    // request from starting.
    if (faithLoading) return;
    if (showFaiths) {
      setShowFaiths(false);
      return;
    }
    // Readings already in the verse, from the start or from an earlier reply, open without a
    // request.
    if (faiths) {
      setShowFaiths(true);
      return;
    }
    setFaithLoading(true);
    ApiClient.instance.verseDailyFaith().then(
      (reply) => {
        if (!shown.current) return;
        setVerse(reply);
        setFaithLoading(false);
        setShowFaiths(true);
      },
      () => {
        // A failure only clears the flag: the label offers the readings again and another tap
        // retries.
        if (shown.current) setFaithLoading(false);
      },
    );
  };

  const faithLabel = faithLoading
    ? 'Loading…'
    : showFaiths
      ? 'Hide faith perspectives'
      : 'View across faiths — Christianity · Islam · Judaism';

  return (
    <section className="zv-morning-card" aria-label="Verse of the day">
      <div className="zv-morning-heading">VERSE OF THE DAY</div>
      <p className="zv-verse-text" data-expanded={expanded || undefined}>
        “{text}”
      </p>
      <div className="zv-verse-reference">{textOf(verse.reference)}</div>
      <button type="button" className="zv-morning-link" onClick={toggleVerse}>
        {expanded ? 'Show less' : 'Read full verse & context'}
      </button>
      {expanded && (
        <>
          {meaning !== '' && <p className="zv-verse-meaning">{meaning}</p>}
          <button
            type="button"
            className="zv-morning-link"
            aria-disabled={faithLoading || undefined}
            onClick={loadFaith}
          >
            {faithLabel}
          </button>
          {showFaiths &&
            faiths?.map((entry, index) => {
              // An entry that is not an object still gets its row, with both texts empty.
              const record = asMap(entry);
              return (
                <div key={index} className="zv-verse-faith">
                  <div className="zv-verse-tradition">
                    {textOf(record?.tradition).toUpperCase()}
                  </div>
                  <p className="zv-verse-perspective">{textOf(record?.perspective)}</p>
                </div>
              );
            })}
        </>
      )}
    </section>
  );
}
