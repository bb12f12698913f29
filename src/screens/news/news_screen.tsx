/** The medical and pharma news the server curates, filtered by category. */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { cloudOfflineOutline, openOutline, refresh, timeOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useState } from 'react';

import { platform } from '@/platform/registry';
import {
  categoryStyle,
  fieldText,
  filteredNews,
  NEWS_FILTERS,
  readNews,
  storyLink,
  updatedLine,
} from '@/screens/news/news_model';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { useShown } from '@/widgets/use_shown';

import '@/screens/news/news.css';

/**
 * Kept as one value so that a finished load replaces list, time and flags in a single update. The
 * screen looks at loading first, then failure, then items. A failed load leaves the previous items
 * in place, though they are not drawn while failure is set.
 */
interface NewsState {
  loading: boolean;
  failure: string | null;
  items: JsonMap[];
  updatedAt: string | null;
}

/**
 * Owns the loaded news and the chosen filter. The first load, the refresh button and the pull-down
 * all go through load, which alone writes results; the visible list is derived from state and
 * filter on each render.
 */
export function NewsScreen(): ReactElement {
  const [state, setState] = useState<NewsState>({
    loading: true,
    failure: null,
    items: [],
    updatedAt: null,
  });
  // Held apart from the news state, so neither a reload nor a failure resets the choice. 'all' is
  // the one key that filteredNews treats as no filter.
  const [filter, setFilter] = useState('all');
  const shown = useShown();

  // Leaves the loading flag alone: the refresh button sets it, a pull-down keeps the list shown.
  const load = useCallback(async (): Promise<void> => {
    try {
      // Reading the reply inside the try sends a malformed one, such as items: [1], down the same
      // path as a failed request.
      const news = readNews(await ApiClient.instance.curatedNews());
      // The screen may have closed during the await; the reply is dropped then.
      if (!shown.current) return;
      setState({ loading: false, failure: null, ...news });
    } catch (error) {
      if (!shown.current) return;
      // The updater form keeps the items and update time of the last good load, changing only the
      // two flags.
      setState((s) => ({ ...s, loading: false, failure: textForm(error) }));
    }
  }, [shown]);

  // load changes only when shown does, so choosing a filter or redrawing does not fetch again.
  useEffect(() => {
    void load();
  }, [load]);

  const refreshNow = (): void => {
    // Swaps the list or the alert for the spinner at once. An old failure may stay in state
    // meanwhile, because loading is tested before it.
    setState((s) => ({ ...s, loading: true }));
    void load();
  };
  const pullDown = (event: CustomEvent<RefresherEventDetail>): void => {
    // load catches its own errors, so the refresher is told to finish after a failure as well as
    // after a success.
    void load().finally(() => void event.detail.complete());
  };

  // Filtered on each render and never stored, so the count beside the update time is that of the
  // visible items: with three loaded and one in 'public_health', the 'CDC' chip shows 1.
  const items = filteredNews(state.items, filter);
  let body: ReactElement;
  if (state.loading) {
    body = (
      <div className="zv-news-spinner">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  } else if (state.failure !== null) {
    body = (
      <div className="zv-news-failure" role="alert">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <strong>Could not load news</strong>
        <p>{state.failure}</p>
      </div>
    );
  } else {
    body = (
      <>
        <div className="zv-news-chips" role="group" aria-label="Category">
          {NEWS_FILTERS.map((f) => (
            <button
              key={f.key}
              type="button"
              className="zv-news-chip"
              aria-pressed={filter === f.key}
              onClick={() => setFilter(f.key)}
            >
              {f.chip}
            </button>
          ))}
        </div>
        {state.updatedAt !== null && (
          <div className="zv-news-updated">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span className="zv-news-updated-text">{updatedLine(state.updatedAt)}</span>
            <span data-testid="news-count">{items.length} items</span>
          </div>
        )}
        <ul className="zv-news-list">
          {items.map((item, index) => (
            <NewsCard key={index} item={item} />
          ))}
        </ul>
      </>
    );
  }

  return (
    <IonPage data-testid="news-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-news-bar">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-news-title">News</h1>
            <button
              type="button"
              className="zv-news-refresh"
              aria-label="Refresh"
              onClick={refreshNow}
            >
              <IonIcon icon={refresh} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <IonRefresher slot="fixed" onIonRefresh={pullDown}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one story. A usable link makes the card a button; without one it is a plain div, so
 * keyboard and screen reader users are not offered a control that does nothing.
 */
function NewsCard({ item }: { item: JsonMap }): ReactElement {
  const { badge, colour } = categoryStyle(fieldText(item, 'category'));
  // This one result decides the element, the link icon and what a tap opens, which keeps the three
  // in step. An absent address reads as '' and gives null.
  const link = storyLink(fieldText(item, 'source_url'));
  const summary = fieldText(item, 'summary');
  const open = (): void => {
    // Only the button variant calls this, and it exists only with a link; the check also narrows
    // the type to string for the call below.
    if (link === null) return;
    // Not awaited: a failed launch goes to the ignored handler and the card stays as it was.
    void platform().browserLauncher.openExternal(link).catch(ignored('news'));
  };
  // Shared by both variants. It uses spans throughout because a button may contain only phrasing
  // content, not blocks such as div or p.
  const content = (
    <>
      <span className="zv-news-card-top">
        <span
          className="zv-news-badge"
          style={{ color: colour, background: `color-mix(in srgb, ${colour} 15%, transparent)` }}
        >
          {badge}
        </span>
        <span className="zv-news-muted">{fieldText(item, 'date')}</span>
      </span>
      <span className="zv-news-card-title">{fieldText(item, 'title')}</span>
      {summary !== '' && <span className="zv-news-summary">{summary}</span>}
      <span className="zv-news-card-foot">
        <span style={{ color: colour }}>{fieldText(item, 'source')}</span>
        {link !== null && <IonIcon icon={openOutline} aria-label="Opens in the browser" />}
      </span>
    </>
  );
  return (
    <li className="zv-news-item">
      {link === null ? (
        <div className="zv-news-card" style={{ borderLeftColor: colour }}>
          {content}
        </div>
      ) : (
        <button
          type="button"
          className="zv-news-card"
          style={{ borderLeftColor: colour }}
          onClick={open}
        >
          {content}
        </button>
      )}
    </li>
  );
}
