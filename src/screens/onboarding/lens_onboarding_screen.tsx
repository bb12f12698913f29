/*
 * Lets the user try out a lens and large-type mode, and stores the choice when Continue is
 * pressed. The pending lens and Oma flag live in local state that starts from the controller.
 * Cards and the switch change that state, and the preview, the pressed card and the button label
 * are all derived from it on each render. Continue then writes the lens, writes Oma and calls the
 * next step, in that order, once per mount.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useRef, useState } from 'react';

import { LensSwitch } from '@/screens/appearance/lens_switch';
import { LensPreview } from '@/screens/onboarding/lens_preview';
import { L } from '@/theme/palette';
import { lensController } from '@/theme/lens_controller';
import { lensSpecs, omaOverlay, ZelvoLens, type Argb, type LensSpec } from '@/theme/zelvo_lens';
import { useListenable } from '@/use_listenable';
import { argbToCss } from '@/utils/colors';
import { useShown } from '@/widgets/use_shown';

import '@/screens/onboarding/onboarding_steps.css';

/**
 * The lenses offered as cards, in display order. The curated lens has no entry, so when it is the
 * current choice no card is pressed. Swatches are functions because a plain array would fix L.bg
 * at its value when the module loads, whereas a call during render reads the current one.
 */
const cards: readonly { lens: ZelvoLens; tagline: string; swatches: () => readonly Argb[] }[] = [
  // Architect's first swatch follows the app's current background.
  {
    lens: ZelvoLens.architect,
    tagline: 'The expert',
    swatches: () => [L.bg, 0xfff0107e, 0xff00d4ff],
  },
  {
    lens: ZelvoLens.tempo,
    tagline: 'On the go',
    swatches: () => [0xfff6f1ec, 0xffa93b72, 0xffe4a93c],
  },
  {
    lens: ZelvoLens.huddle,
    tagline: 'Coach & family',
    swatches: () => [0xfff3f1e7, 0xff1e3a2f, 0xffe8930c],
  },
];

/**
 * Each text is also its React key, so the entries must stay distinct.
 */
const dataChips = ['Sleep', 'Steps', 'Glucose', 'Water', 'Mood', 'HRV', 'Labs', 'Meds'] as const;

/** The preview's palette: the chosen lens from the table, with the large-type overlay when on. */
export function _previewPalette(lens: ZelvoLens, oma: boolean): LensSpec {
  // The overlay is applied on top of the lens's own entry, so part of the lens shows through.
  // Huddle with Oma gets the overlay's background #fbf7ef but keeps its own accent #e8930c.
  const base = lensSpecs[lens];
  return oma ? omaOverlay(base) : base;
}

/** The Continue button's lens name, with " · Oma" while large type is on. */
export function _labelFor(lens: ZelvoLens, oma: boolean): string {
  // Huddle gives "Huddle" with Oma off and "Huddle · Oma" with it on.
  return `${lensSpecs[lens].name}${oma ? ' · Oma' : ''}`;
}

export interface LensOnboardingScreenProps {
  /** The flow's next step, called once the choice is stored. */
  onNext(): void;
}

/** The onboarding lens step: pick a lens and large-type mode on a live sample, then store both. */
export function LensOnboardingScreen({ onNext }: LensOnboardingScreenProps): ReactElement {
  const controller = useListenable(lensController());
  // The initialiser runs on mount only. Later controller changes, including the ones made by
  // saving, do not overwrite what the user has picked here.
  const [lens, setLens] = useState<ZelvoLens>(() => controller.lens);
  const [oma, setOma] = useState<boolean>(() => controller.oma);
  // Drives the disabled state and the "Saving…" label.
  const [saving, setSaving] = useState(false);
  // Guards against a second tap that arrives before React has rendered the button as disabled.
  // State would still read false in that tap's closure, while a ref changes at once.
  const savingNow = useRef(false);
  const shown = useShown();

  // Stores the pending choice and moves on. It uses the lens and Oma values of the render in which
  // the button was tapped.
  const _continue = async (): Promise<void> => {
    if (savingNow.current) return;
    // Saving is never cleared: the flow replaces the step.
    savingNow.current = true;
    setSaving(true);
    // The two writes are awaited one after the other, so Oma is not touched until the lens is
    // done, and onNext runs with both in place.
    await controller.setLens(lens);
    await controller.setOma(oma);
    // The step can be unmounted during either wait. The choice is still stored then, but the flow
    // must not be advanced by a step that is gone.
    if (shown.current) onNext();
  };

  return (
    <IonPage data-testid="lens-onboarding-screen">
      <IonContent className="zv-lens-page" scrollY={false}>
        <div className="zv-lens-step">
          <h1 className="zv-lens-step-title">Choose your lens</h1>
          <p className="zv-step-muted zv-lens-step-lead">
            Same data. Your way of seeing it. Switch anytime in Settings.
          </p>
          <LensPreview lens={lens} oma={oma} palette={_previewPalette(lens, oma)} />
          <_DataChips />
          <div className="zv-lens-cards">
            {cards.map((card) => (
              <_LensCard
                key={card.lens}
                name={lensSpecs[card.lens].name}
                tagline={card.tagline}
                swatches={card.swatches()}
                selected={card.lens === lens}
                onTap={() => setLens(card.lens)}
              />
            ))}
          </div>
          <div className="zv-lens-oma" data-on={oma || undefined}>
            <div className="zv-lens-oma-texts">
              <div className="zv-lens-oma-title">{'Oma Mode  🌷'}</div>
              <div className="zv-lens-oma-line">
                Plain language, larger type, three cards. Works inside any lens.
              </div>
            </div>
            <LensSwitch label="Oma Mode" checked={oma} onChange={setOma} />
          </div>
          <button
            type="button"
            className="zv-lens-continue"
            disabled={saving}
            onClick={() => void _continue()}
          >
            {saving ? 'Saving…' : `Continue with ${_labelFor(lens, oma)}`}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A toggle button for one lens. Tapping it changes the pending choice and stores nothing. The
 * swatches are hidden from assistive technology, which leaves the name followed by the tagline as
 * the accessible name.
 */
function _LensCard({
  name,
  tagline,
  swatches,
  selected,
  onTap,
}: {
  name: string;
  tagline: string;
  /**
   * Drawn in the given order and keyed by position, so two equal colours in one card cause no key
   * clash.
   */
  swatches: readonly Argb[];
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className="zv-lens-card" aria-pressed={selected} onClick={onTap}>
      <span className="zv-lens-card-swatches" aria-hidden="true">
        {swatches.map((color, index) => (
          <span key={index} className="zv-lens-card-dot" style={{ background: argbToCss(color) }} />
        ))}
      </span>
      <span className="zv-lens-card-name">{name}</span>
      <span className="zv-lens-card-tagline">{tagline}</span>
    </button>
  );
}

/**
 * Takes no props on purpose of its message: the list is the same whichever lens or mode is chosen.
 */
function _DataChips(): ReactElement {
  return (
    <div className="zv-lens-chips-block">
      <ul className="zv-lens-data-chips" aria-label="Tracked in every lens">
        {dataChips.map((chip) => (
          <li key={chip} className="zv-lens-data-chip">
            {chip}
          </li>
        ))}
      </ul>
      <p className="zv-lens-data-note">
        Every lens tracks all of it. Lenses change what leads — never what is collected.
      </p>
    </div>
  );
}
