/*
 * Shows a fixed menu of sections and cards, where a tap on a card pushes its screen. All the
 * content lives in the moreSections table; the page walks through it in order and leaves the
 * drawing of an entry to MoreCard. To add, move or drop an entry, changing the table is enough,
 * though the test that lists the titles in order must follow.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bulbOutline,
  chevronForward,
  colorPaletteOutline,
  fitnessOutline,
  flashOutline,
  heartOutline,
  optionsOutline,
  sparklesOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import {
  BodyScreen,
  CuratedTilesScreen,
  IntimacyScreen,
  LensSettingsScreen,
  RezaVoduzOvScreen,
  StressDetailScreen,
  ZelvoAIInterpretScreen,
} from '@/screens/lazy_screens';
import { ScreenTitleBar } from '@/screens/screen_title_bar';

import '@/screens/curated.css';
import '@/screens/screens.css';

/**
 * One card of the menu. The title does three jobs: it is the text on the card, the React key
 * within its section and the route name given to the navigator, so it has to be unique in its
 * section.
 */
interface MoreEntry {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * A function and not a finished element, so building the table on import creates no screen. The
   * navigator is handed the function itself when the card is tapped.
   */
  screen: () => ReactElement;
  /**
   * Ends up in the card's data-tint attribute, where the stylesheet can pick it up. The feature
   * screens use accent, the two settings pages accent2.
   */
  tint: 'accent' | 'accent2';
}

/**
 * Sections and entries appear in the order given here. Labels serve as React keys, so no two
 * sections may share one.
 */
const moreSections: readonly { label: string; entries: readonly MoreEntry[] }[] = [
  {
    label: 'THE FULL ZELVO',
    entries: [
      {
        icon: bulbOutline,
        title: 'Mind',
        subtitle: 'Sense AI, mood, LUMO',
        // Like the other screens in this table it comes from lazy_screens, so its code is loaded
        // on first use and the page may appear a moment after the push.
        screen: () => <RezaVoduzOvScreen />,
        tint: 'accent',
      },
      {
        icon: flashOutline,
        title: 'Stress',
        subtitle: 'Bands, timeline, distribution',
        screen: () => <StressDetailScreen />,
        tint: 'accent',
      },
      {
        icon: fitnessOutline,
        title: 'Body',
        subtitle: 'All biomarkers, labs, measurements',
        screen: () => <BodyScreen />,
        tint: 'accent',
      },
      {
        icon: heartOutline,
        title: 'Intimacy',
        subtitle: 'Connection tracking',
        screen: () => <IntimacyScreen />,
        tint: 'accent',
      },
      {
        icon: sparklesOutline,
        title: 'Zelvo AI',
        subtitle: 'Full analysis',
        screen: () => <ZelvoAIInterpretScreen />,
        tint: 'accent',
      },
    ],
  },
  {
    label: 'CURATED',
    entries: [
      {
        icon: optionsOutline,
        title: 'My tiles',
        subtitle: 'Choose what Today shows',
        screen: () => <CuratedTilesScreen />,
        tint: 'accent2',
      },
      {
        icon: colorPaletteOutline,
        title: 'Appearance',
        subtitle: 'Lenses & Oma Mode',
        screen: () => <LensSettingsScreen />,
        tint: 'accent2',
      },
    ],
  },
];

/** The Curated lens's More tab: the full feature screens the curated tabs leave out, and settings. */
export function CuratedMoreScreen(): ReactElement {
  // The cards don't use the navigator themselves; the page passes each one an onTap that pushes
  // its entry. The result of the push is dropped, as nothing here waits for a screen to close.
  const nav = useNavigator();
  return (
    <IonPage data-testid="curated-more-page">
      <ScreenTitleBar title="More" weight={800} back={false} />
      <IonContent className="zv-lens-page">
        <div className="zv-curated-more">
          {moreSections.map((section) => (
            <section key={section.label} className="zv-more-section">
              <h2 className="zv-more-label">{section.label}</h2>
              {section.entries.map((entry) => (
                <MoreCard
                  key={entry.title}
                  entry={entry}
                  onTap={() => void nav.push(entry.screen, { name: entry.title })}
                />
              ))}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The whole card is a single button, so icon, text and chevron all react to the tap. Both icons
 * are hidden from screen readers, which leaves title and subtitle as the button's name.
 */
function MoreCard({ entry, onTap }: { entry: MoreEntry; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="zv-more-card" data-tint={entry.tint} onClick={onTap}>
      <IonIcon icon={entry.icon} aria-hidden="true" className="zv-more-card-icon" />
      <span className="zv-more-card-text">
        <span className="zv-more-card-title">{entry.title}</span>
        <span className="zv-more-card-subtitle">{entry.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="zv-more-card-chevron" />
    </button>
  );
}
