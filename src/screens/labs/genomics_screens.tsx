/*
 * Draws the genomics walk as four steps on one navigator: home, upload, processing and results.
 * Home rows open the results on a chosen tab or push the upload page; from there an accepted file
 * replaces upload with processing, and processing replaces itself with the results, so neither
 * passing step stays behind for a back press. The upload hands nothing on: the processing screen
 * takes no props and derives all it shows from elapsed time through processingFrame. Work that
 * outlives a screen is guarded, by a mounted check after the file picker and by effect cleanup
 * around the animation.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  cloudUploadOutline,
  documentTextOutline,
  flaskOutline,
  lockClosedOutline,
  medkitOutline,
  pulseOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import {
  GENOMICS_DEMO_NOTE,
  GENOMICS_EXTENSIONS,
  type GenomicsTab,
  genomicsSizeError,
  processingFrame,
  RESULTS_AFTER_MS,
  STAGES,
} from '@/screens/labs/genomics_model';
import { GenomicsResultsScreen } from '@/screens/labs/genomics_results_screen';
import { mix, readable } from '@/screens/labs/labs_colours';
import { LabsTitleBar } from '@/screens/labs/labs_title_bar';
import { lensVar } from '@/theme/css_vars';
import { textForm } from '@/utils/text_form';
import { SectionHeader } from '@/widgets/section_header';
import { useShown } from '@/widgets/use_shown';

/**
 * These two are fixed hex values, while the lensVar roles used beside them are CSS variable
 * references that follow a lens change. They are exported, so a change here also reaches
 * importers.
 */
export const PURPLE = '#9B5DE5';
export const MAGENTA = '#D4006E';

/** The genomics overview: a summary and the ways into the walk. */
export function GenomicsHomeScreen(): ReactElement {
  const nav = useNavigator();
  // Calling results with a tab opens nothing yet; it returns the press handler for that tab, which
  // is why the rows below can call it during render. The void marks the navigation result as
  // deliberately ignored.
  const results = (tab: GenomicsTab) => () =>
    void nav.push(() => <GenomicsResultsScreen tab={tab} />, { name: 'genomics-results' });
  return (
    <IonPage data-testid="genomics-home-page">
      <LabsTitleBar title="Genomics" />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <section
            className="zv-labs-card-box"
            aria-label="Your code"
            style={{
              background: `linear-gradient(135deg, ${mix(PURPLE, 15)}, ${mix(MAGENTA, 15)})`,
            }}
          >
            <div className="zv-labs-label" style={{ color: readable(PURPLE) }}>
              <IonIcon icon={flaskOutline} aria-hidden="true" /> YOUR CODE
            </div>
            <div className="zv-labs-big">3.2B base pairs analyzed</div>
            <div className="zv-labs-muted">28 actionable variants found</div>
          </section>
          {_row(
            medkitOutline,
            'Pharmacogenomics',
            'How you metabolize 14 common drugs',
            lensVar.accent2,
            results('Pharma'),
          )}
          {_row(
            pulseOutline,
            'Disease Risk',
            'APOE, BRCA, MTHFR + 23 more',
            lensVar.accent,
            results('Disease'),
          )}
          {_row(
            sparklesOutline,
            'Traits & Ancestry',
            'Caffeine, lactose, alcohol, eye color',
            lensVar.warn,
            results('Traits'),
          )}
          {_row(
            cloudUploadOutline,
            'Upload new file',
            '23andMe, AncestryDNA, or VCF',
            lensVar.good,
            () => void nav.push(() => <GenomicsUploadScreen />, { name: 'genomics-upload' }),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks of its
 * own. One colour serves twice: at full strength for the icon and mixed at 15 for the badge behind
 * it.
 */
function _row(
  icon: string,
  title: string,
  subtitle: string,
  colour: string,
  onPress: () => void,
): ReactElement {
  return (
    <button type="button" className="zv-labs-tile" onClick={onPress}>
      <span className="zv-labs-tile-badge" style={{ background: mix(colour, 15) }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color: colour }} />
      </span>
      <span className="zv-labs-tile-text">
        <span className="zv-labs-tile-title">{title}</span>
        <span className="zv-labs-tile-sub">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="zv-labs-muted" />
    </button>
  );
}

/**
 * Display text only: the picker's filter comes from GENOMICS_EXTENSIONS, so a format added here
 * does not become selectable by itself. The names double as React keys and must stay distinct.
 */
const FORMATS = [
  { name: '23andMe', pattern: 'genome_*.txt · genome_*.zip', colour: lensVar.accent2 },
  { name: 'AncestryDNA', pattern: 'AncestryDNA_RawData.zip', colour: lensVar.accent },
  { name: 'VCF (Clinical)', pattern: 'variants.vcf · variants.vcf.gz', colour: PURPLE },
  { name: 'FASTQ', pattern: 'paired-end sequencing reads', colour: lensVar.warn },
] as const;

/** The raw-file step: only the chosen file's size is looked at; its content is never read. */
export function GenomicsUploadScreen(): ReactElement {
  const nav = useNavigator();
  const mounted = useShown();
  // True from the press until the attempt ends without moving on. It disables the button, greys it
  // and swaps its text for a spinner, so each path that stays on this screen has to reset it.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function _pickAndUpload(): Promise<void> {
    // Backs up the disabled button, so a press handled while a pick is under way does not open a
    // second picker.
    if (busy) return;
    setBusy(true);
    // Clears the message of the previous attempt, so an old size error is not shown beside a new
    // pick.
    setError(null);
    try {
      // With withBytes false the picker is asked for the file without its content, which matters
      // for large raw files; the size is enough for the check below.
      const file = await platform().filePicker.pickFile({
        extensions: GENOMICS_EXTENSIONS,
        withBytes: false,
      });
      // The picker can stay open for long, and the user may have left by the time it answers.
      // Going on would set state on a screen that is gone, and the replace further down could swap
      // out whatever screen is now showing.
      if (!mounted.current) return;
      // Closing the picker without a choice is no failure: the button comes back and no message
      // appears.
      if (!file) {
        setBusy(false);
        return;
      }
      // Null means the size is accepted; otherwise the returned text is itself the message to
      // show.
      const tooLarge = genomicsSizeError(file.size);
      if (tooLarge !== null) {
        setBusy(false);
        setError(tooLarge);
        return;
      }
      // Busy stays true on this path, which keeps the button disabled while the screen is being
      // swapped out.
      nav.replace(() => <GenomicsProcessingScreen />, { name: 'genomics-processing' });
    } catch (failure) {
      // A failure can also arrive after the user has left, so the same mounted check is needed
      // here before state is touched.
      if (!mounted.current) return;
      setBusy(false);
      setError(`Could not open file picker: ${textForm(failure)}`);
    }
  }

  return (
    <IonPage data-testid="genomics-upload-page">
      <LabsTitleBar title="Upload DNA File" />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <p
            className="zv-labs-note"
            style={{ background: mix(lensVar.good, 8), borderLeftColor: lensVar.good }}
          >
            <IonIcon icon={lockClosedOutline} aria-hidden="true" style={{ color: lensVar.good }} />
            <span>
              Raw files are NEVER stored. We parse in memory and discard immediately. Only inference
              results are saved.
            </span>
          </p>
          <SectionHeader title="Supported formats" />
          {FORMATS.map((format) => (
            <div key={format.name} className="zv-labs-format">
              <IonIcon
                icon={documentTextOutline}
                aria-hidden="true"
                style={{ color: format.colour }}
              />
              <span className="zv-labs-tile-title">{format.name}</span>
              <code className="zv-labs-mono zv-labs-muted">{format.pattern}</code>
            </div>
          ))}
          {error !== null && (
            <p
              className="zv-labs-error-box"
              role="alert"
              style={{ background: mix(MAGENTA, 8), borderColor: mix(MAGENTA, 30) }}
            >
              {error}
            </p>
          )}
          <button
            type="button"
            className="zv-labs-gradient-button"
            disabled={busy}
            aria-label={busy ? 'Choosing a file' : 'CHOOSE FILE'}
            style={{
              background: busy ? lensVar.muted : `linear-gradient(90deg, ${PURPLE}, ${MAGENTA})`,
            }}
            onClick={() => void _pickAndUpload()}
          >
            {busy ? (
              <IonSpinner name="crescent" className="zv-labs-small-spinner" />
            ) : (
              'CHOOSE FILE'
            )}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The stand-in processing: ten seconds of stages, then the results in its place. */
export function GenomicsProcessingScreen(): ReactElement {
  const nav = useNavigator();
  // The initialiser is a function, so processingFrame(0) runs once for the first render rather
  // than on each of the many frame updates.
  const [frame, setFrame] = useState(() => processingFrame(0));

  useEffect(() => {
    // The first animation frame sets the zero point, so time spent before it does not count. With
    // frames stamped 5000 and 5016, processingFrame gets 0 and then 16.
    let start: number | null = null;
    // Step may be named before its declaration because function declarations are hoisted, and it
    // may use the timer declared below because the browser calls it later, after this effect body
    // has finished.
    let raf = requestAnimationFrame(step);
    let timer: ReturnType<typeof setTimeout> | undefined;
    function step(now: number): void {
      start ??= now;
      const next = processingFrame(now - start);
      setFrame(next);
      // Below 1 another frame is requested. At 1 the loop stops, so exactly one timer is started
      // and the finished ring stays visible for RESULTS_AFTER_MS.
      if (next.p < 1) raf = requestAnimationFrame(step);
      else {
        timer = setTimeout(
          () => nav.replace(() => <GenomicsResultsScreen />, { name: 'genomics-results' }),
          RESULTS_AFTER_MS,
        );
      }
    }
    // Leaving early ends both: nothing replaces a screen that is gone.
    return () => {
      // Both calls are needed because leaving can happen in either phase. Cancelling a frame that
      // has already run, or clearing an undefined timer, does nothing, so no phase check is
      // required. Since raf is reassigned on each request, the newest one is cancelled.
      cancelAnimationFrame(raf);
      clearTimeout(timer);
    };
  }, [nav]);

  // Half of the stroke width of 6 lies outside the radius, so 57 + 3 = 60 just fills the 120-wide
  // box without clipping. A thicker stroke needs a smaller radius.
  const radius = 57;
  // The circumference, about 358.1, is used as the dash length, and the offset hides the part not
  // yet done. At p = 0.25 the offset is about 268.6, leaving 89.5, a quarter of the ring, drawn.
  // The rotation by -90 degrees makes it start at the top instead of the right.
  const around = 2 * Math.PI * radius;
  return (
    <IonPage data-testid="genomics-processing-page">
      <IonContent className="zv-lens-page">
        <div className="zv-labs-processing">
          <p className="zv-labs-demo-note">{GENOMICS_DEMO_NOTE}</p>
          <svg
            width="120"
            height="120"
            viewBox="0 0 120 120"
            role="progressbar"
            aria-label="Processing"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={frame.percent}
          >
            <circle
              cx="60"
              cy="60"
              r={radius}
              fill="none"
              stroke={lensVar.surface}
              strokeWidth="6"
            />
            <circle
              cx="60"
              cy="60"
              r={radius}
              fill="none"
              stroke={PURPLE}
              strokeWidth="6"
              strokeDasharray={around}
              strokeDashoffset={around * (1 - frame.p)}
              transform="rotate(-90 60 60)"
            />
          </svg>
          <h1 className="zv-labs-stage" aria-live="polite">
            {STAGES[frame.stage]}
          </h1>
          <div className="zv-labs-percent">{frame.percent}%</div>
          <p className="zv-labs-muted zv-labs-processing-foot">
            Your raw file is being processed in memory.
            <br />
            It will not be saved.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export { GenomicsResultsScreen, VariantDetailScreen } from '@/screens/labs/genomics_results_screen';
