/*
 * Draws the navigation drawer and carries out what a tap in it asks for. Importing the module
 * gathers the families' entries and assembles them once into ordered sections, so rendering walks
 * a fixed list and takes only the changing readings from the app state. Each entry becomes a row
 * or a pillar card by its `kind`, with its action wrapped in a tap handler. The installed version
 * is loaded separately after mounting.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { Fragment, type ReactElement, useEffect, useState } from 'react';

import type { AppState } from '@/app_state';
import { useAppState } from '@/app_state_context';
import { appNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { DrawerRow, DrawerSectionLabel, PillarCard } from '@/shell/app_drawer_parts';
import { drawerInitials, versionLine } from '@/shell/drawer_model';
import * as families from '@/shell/drawer_rows';
import { assembleDrawer, type DrawerAction, type DrawerEntry } from '@/shell/drawer_table';
import { ignored } from '@/utils/ignore';
import { roundHalfAwayFromZero } from '@/utils/numbers';

import '@/shell/drawer.css';

export const DRAWER_EDITION_LABEL = 'VYX EDITION';
export const DRAWER_TAGLINE = 'Your health, decoded';

/**
 * Each export of the index is an array of entries, and flat() joins them into one list. Position
 * in that list matters only for entries of one section with equal `order`, because the sort is
 * stable.
 */
const sections = assembleDrawer(Object.values(families).flat());

function DrawerHero({ state }: { state: AppState }): ReactElement {
  // An empty name shows 'Zelvo' beside the avatar '?'. Only a null score hides the score block, so
  // a score of 0 is still drawn.
  return (
    <div className="zv-drawer-hero">
      <div className="zv-drawer-hero-id">
        <div aria-hidden className="zv-drawer-avatar">
          {drawerInitials(state.name)}
        </div>
        <div className="zv-drawer-hero-text">
          <div className="zv-drawer-name">{state.name || 'Zelvo'}</div>
          <div className="zv-drawer-email">{state.email || DRAWER_TAGLINE}</div>
        </div>
      </div>
      {state.vyxScore !== null && (
        <div className="zv-drawer-score">
          <span className="zv-drawer-score-label">Vyx</span>
          <span className="zv-drawer-score-value">
            {roundHalfAwayFromZero(state.vyxScore).toFixed(0)}
          </span>
        </div>
      )}
    </div>
  );
}

async function loadVersionLine(): Promise<string> {
  const { version, buildNumber } = await platform().appInfo.installedVersion();
  return versionLine(version, buildNumber);
}

function DrawerEntryView({
  entry,
  state,
  onTap,
}: {
  entry: DrawerEntry;
  state: AppState;
  onTap: () => void;
}): ReactElement {
  if (entry.kind === 'row') {
    return (
      <DrawerRow
        icon={entry.icon}
        title={entry.title}
        colour={entry.colour}
        badge={entry.badge}
        onTap={onTap}
      />
    );
  }
  // An entry without a `value` function passes undefined and one whose reading is missing passes
  // null; the card treats both as not live.
  return (
    <>
      {entry.spaced && <div className="zv-drawer-gap" />}
      <PillarCard
        title={entry.title}
        icon={entry.icon}
        glyph={entry.glyph}
        accent={entry.accent}
        subtitle={entry.subtitle}
        value={entry.value?.(state)}
        unit={entry.unit}
        highlight={entry.highlight}
        onTap={onTap}
      />
    </>
  );
}

/** The navigation drawer: hero, the sections of the drawer table, Sign Out and the version. */
export function AppDrawer({ close }: { close: () => Promise<void> }): ReactElement {
  const state = useAppState();
  const [version, setVersion] = useState('');

  // Runs once per mount. The flag drops a reply that arrives after unmounting, and a failed load
  // leaves the version line as it started.
  useEffect(() => {
    let mounted = true;
    loadVersionLine()
      .then((line) => mounted && setVersion(line))
      .catch(ignored('drawer'));
    return () => {
      mounted = false;
    };
  }, []);

  // The outer call binds the action during rendering and the inner function runs on the tap.
  // Closing is started but not awaited, so the action begins without waiting for the drawer to
  // finish.
  const perform = (action: DrawerAction) => () => {
    void close();
    if ('tab' in action) state.setTab(action.tab);
    else if ('open' in action) {
      // The capital letter matters, since JSX reads a lowercase name as an HTML tag.
      const Screen = action.open;
      void appNavigator.push(() => <Screen />, { name: action.name });
    } else void action.run().catch(ignored('drawer'));
  };

  // Entries are keyed by kind and title, so two of the same kind in one section need different
  // titles.
  return (
    <IonContent className="zv-app-drawer">
      <DrawerHero state={state} />
      <hr className="zv-drawer-divider" />
      {sections.map((section) => (
        <Fragment key={section.id}>
          <DrawerSectionLabel text={section.label} />
          {section.entries.map((entry) => (
            <DrawerEntryView
              key={`${entry.kind}-${entry.title}`}
              entry={entry}
              state={state}
              onTap={perform(entry.action)}
            />
          ))}
        </Fragment>
      ))}
      <hr className="zv-drawer-divider" />
      <button
        type="button"
        className="zv-sign-out"
        onClick={() => {
          void close();
          void state.logout();
        }}
      >
        <IonIcon aria-hidden="true" icon={logOutOutline} />
        Sign Out
      </button>
      <div className="zv-drawer-edition">{DRAWER_EDITION_LABEL}</div>
      <div className="zv-version-line">{version}</div>
    </IonContent>
  );
}
