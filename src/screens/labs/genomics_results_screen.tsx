/*
 * Shows sample genomics results grouped in three tabs, and a detail screen for a single variant.
 * The selected tab is local state that picks a list out of VARIANTS. Tapping a card passes its
 * gene and effect to the detail screen, which adds fixed text and sources around them. Nothing is
 * fetched or computed from a file, and both screens carry the demonstration note.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import {
  GENOMICS_DEMO_NOTE,
  GENOMICS_TABS,
  type GenomicsTab,
  VARIANTS,
} from '@/screens/labs/genomics_model';
import { readable } from '@/screens/labs/labs_colours';
import { LabsTitleBar } from '@/screens/labs/labs_title_bar';
import { lensVar } from '@/theme/css_vars';
import { SectionHeader } from '@/widgets/section_header';

/**
 * The accent of the genomics walk. Borders use it directly, while text passes it through readable
 * first, so a new value affects both.
 */
const PURPLE = '#9B5DE5';

/** The fixed results in three tabs; a card opens its variant. */
export function GenomicsResultsScreen({ tab = 'Pharma' }: { tab?: GenomicsTab }): ReactElement {
  const nav = useNavigator();
  // The tab prop sets only the starting tab. Once mounted, the screen follows the user's taps, and
  // a later change of the prop would not switch it.
  const [shown, setShown] = useState<GenomicsTab>(tab);
  // One tab panel is rendered and its content swapped, with aria-label following the shown tab.
  // Unselected tabs keep a transparent bottom border, so selecting one changes a colour and not
  // the layout. Cards use the gene text as their React key, so it must be unique within a tab. The
  // card's advice line is not passed on to the detail screen.
  return (
    <IonPage data-testid="genomics-results-page">
      <LabsTitleBar title="Genomics Results" />
      <IonContent className="zv-lens-page">
        <div role="tablist" aria-label="Results" className="zv-labs-tabs">
          {GENOMICS_TABS.map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={name === shown}
              className="zv-labs-tab"
              style={
                name === shown
                  ? { color: readable(PURPLE), borderBottomColor: PURPLE }
                  : { color: lensVar.muted, borderBottomColor: 'transparent' }
              }
              onClick={() => setShown(name)}
            >
              {name}
            </button>
          ))}
        </div>
        <div className="zv-labs-column" role="tabpanel" aria-label={shown}>
          <p className="zv-labs-demo-note">{GENOMICS_DEMO_NOTE}</p>
          {VARIANTS[shown].map((variant) => (
            <button
              key={variant.gene}
              type="button"
              className="zv-labs-variant"
              style={{ borderLeftColor: variant.color }}
              onClick={() =>
                void nav.push(
                  () => <VariantDetailScreen gene={variant.gene} effect={variant.effect} />,
                  { name: 'variant-detail' },
                )
              }
            >
              <span className="zv-labs-mono zv-labs-tile-title">{variant.gene}</span>
              <span style={{ color: readable(variant.color) }}>{variant.effect}</span>
              <span className="zv-labs-muted">{variant.advice}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Listed under every variant alike; the entries are plain text and do not link anywhere. The name
 * is the React key.
 */
const SOURCES = [
  { name: 'CPIC Guidelines', description: 'Clinical Pharmacogenetics Implementation Consortium' },
  { name: 'PharmGKB', description: 'Pharmacogenomics Knowledgebase (Stanford)' },
  { name: 'NIH ClinVar', description: 'Clinical significance database' },
] as const;

/**
 * Takes the two strings directly and not a key to look up, so it does no search and has no "not
 * found" case. The explanation paragraph is the same for each variant.
 */
export function VariantDetailScreen({
  gene,
  effect,
}: {
  gene: string;
  /**
   * The short finding from the tapped card, for example 'Intermediate metabolizer'.
   */
  effect: string;
}): ReactElement {
  // The demonstration note is repeated here because this page can fill the screen without the
  // results page's note in view.
  return (
    <IonPage data-testid="variant-detail-page">
      <LabsTitleBar title={gene} titleStyle={{ fontFamily: 'monospace' }} />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <p className="zv-labs-demo-note">{GENOMICS_DEMO_NOTE}</p>
          <section className="zv-labs-card-box" aria-label="Your variant">
            <div className="zv-labs-label" style={{ color: readable(PURPLE) }}>
              YOUR VARIANT
            </div>
            <div className="zv-labs-big zv-labs-mono">{gene}</div>
            <div className="zv-labs-muted">{effect}</div>
          </section>
          <SectionHeader title="What this means" />
          <p>
            This variant affects an enzyme responsible for processing specific medications. Clinical
            guidance varies — always discuss with a prescriber before changing doses.
          </p>
          <SectionHeader title="Clinical Sources" />
          {SOURCES.map((source) => (
            <div key={source.name} className="zv-labs-format">
              <IonIcon
                icon={checkmarkCircle}
                aria-hidden="true"
                style={{ color: lensVar.accent2 }}
              />
              <span className="zv-labs-tile-text">
                <span className="zv-labs-tile-title">{source.name}</span>
                <span className="zv-labs-tile-sub">{source.description}</span>
              </span>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
