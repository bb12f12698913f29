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
import { ionBackground } from '@/screens/screen_styles';
import { argbToCss as css } from '@/utils/colors';
import { lensController } from '@/theme/lens_controller';
import type { LensSpec } from '@/theme/zelvo_lens';
import { useListenable } from '@/use_listenable';

interface MoreEntry {
  icon: string;
  title: string;
  subtitle: string;
  screen: () => ReactElement;
  tint: 'accent' | 'accent2';
}

const moreSections: readonly { label: string; entries: readonly MoreEntry[] }[] = [
  {
    label: 'THE FULL ZELVO',
    entries: [
      {
        icon: bulbOutline,
        title: 'Mind',
        subtitle: 'Sense AI, mood, LUMO',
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
  const s = useListenable(lensController()).lensSpec;
  const nav = useNavigator();
  return (
    <IonPage data-testid="curated-more-page">
      <ScreenTitleBar title="More" lensSpec={s} weight={800} back={false} />
      <IonContent style={ionBackground(s.bg)}>
        <div style={{ padding: 16 }}>
          {moreSections.map((section, i) => (
            <section key={section.label} style={{ marginTop: i === 0 ? 0 : 14 }}>
              <SectionLabel text={section.label} lensSpec={s} />
              {section.entries.map((entry) => (
                <MoreCard
                  key={entry.title}
                  entry={entry}
                  lensSpec={s}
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

function SectionLabel({ text, lensSpec }: { text: string; lensSpec: LensSpec }): ReactElement {
  return (
    <h2
      style={{
        margin: '0 0 10px',
        color: css(lensSpec.muted),
        fontSize: 11 * lensSpec.textScale,
        fontWeight: 800,
        letterSpacing: 2,
      }}
    >
      {text}
    </h2>
  );
}

function MoreCard({
  entry,
  lensSpec,
  onTap,
}: {
  entry: MoreEntry;
  lensSpec: LensSpec;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        marginBottom: 10,
        padding: '12px 16px',
        background: css(lensSpec.surface),
        border: `1px solid ${css(lensSpec.border)}`,
        borderRadius: 14,
        fontFamily: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={entry.icon}
        aria-hidden="true"
        style={{ fontSize: 24, flex: 'none', color: css(lensSpec[entry.tint]) }}
      />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{ color: css(lensSpec.text), fontSize: 15 * lensSpec.textScale, fontWeight: 800 }}
        >
          {entry.title}
        </span>
        <span style={{ color: css(lensSpec.muted), fontSize: 12 * lensSpec.textScale }}>
          {entry.subtitle}
        </span>
      </span>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ fontSize: 20, flex: 'none', color: css(lensSpec.muted) }}
      />
    </button>
  );
}
