/** The lens step's live sample: fixed sample content drawn in a given palette. */
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type { LensSpec, ZelvoLens } from '@/theme/zelvo_lens';
import { argbToCss } from '@/utils/colors';

/** The width the sample is laid out at; it is scaled down to fit, never up. */
export const PREVIEW_WIDTH = 300;

/** The scale that fits content of `contentHeight` at PREVIEW_WIDTH into a box; at most 1. */
export function previewScale(boxWidth: number, boxHeight: number, contentHeight: number): number {
  // A width of 0 means the box has not been measured yet, and then width puts no limit on the
  // scale.
  const byWidth = boxWidth > 0 ? boxWidth / PREVIEW_WIDTH : 1;
  // Both heights must be known. This also avoids dividing by a content height of 0.
  const byHeight = boxHeight > 0 && contentHeight > 0 ? boxHeight / contentHeight : 1;
  // The tighter limit wins, so the whole sample fits. A 240 by 200 box with content 500 high gives
  // 0.8 by width and 0.4 by height, hence 0.4. A box of 600 by 1000 with content 400 high gives 2
  // and 2.5, which the 1 caps.
  return Math.max(0, Math.min(1, byWidth, byHeight));
}

// The family members of the huddle sample and the contact of the large-type sample.
const family = [
  { name: 'Maya', score: 82 },
  { name: 'Theo', score: 91 },
  { name: 'June', score: 74 },
] as const;
/**
 * Used in both the card title and its call button, so the two name the same person.
 */
const contact = 'Anna';

/** The palette as custom properties of one layer, so a fading layer keeps its own colours. */
function paletteVars(palette: LensSpec): CSSProperties {
  // The cast is needed because CSSProperties does not know custom property names.
  return {
    '--pv-bg': argbToCss(palette.bg),
    '--pv-surface': argbToCss(palette.surface),
    '--pv-surface2': argbToCss(palette.surface2),
    '--pv-text': argbToCss(palette.text),
    '--pv-muted': argbToCss(palette.muted),
    '--pv-accent': argbToCss(palette.accent),
    '--pv-border': argbToCss(palette.border),
    '--pv-scale': String(palette.textScale),
  } as CSSProperties;
}

/**
 * Like the other sample helpers, this is called as a plain function and not used as a component,
 * so its elements become part of the caller's tree directly. It therefore must not use hooks of
 * its own.
 */
function _greeting(title: string, subtitle: string): ReactElement {
  return (
    <div className="zv-pv-greeting">
      <div className="zv-pv-title">{title}</div>
      <div className="zv-pv-muted">{subtitle}</div>
    </div>
  );
}

function _card(child: ReactNode): ReactElement {
  return <div className="zv-pv-card">{child}</div>;
}

/**
 * The score 78 appears again as the YOU ring of the huddle sample, so the lenses agree on the same
 * data. Only the trend line differs between callers.
 */
function _scoreCard(trend: string): ReactElement {
  return _card(
    <>
      <div className="zv-pv-muted zv-pv-label">VYX SCORE</div>
      <div className="zv-pv-score">78</div>
      <div className="zv-pv-accent">{trend}</div>
    </>,
  );
}

/**
 * An empty unit leaves out the span and the space before it, as for STEPS. The unit slot can hold
 * any secondary text, such as the 86% beside the sleep time.
 */
function _tile(label: string, value: string, unit: string): ReactElement {
  return _card(
    <>
      <div className="zv-pv-muted zv-pv-label">{label}</div>
      <div className="zv-pv-value">
        {value}
        {unit !== '' && <span className="zv-pv-muted"> {unit}</span>}
      </div>
    </>,
  );
}

/**
 * Index keys are enough here, because a row's cells are fixed and never reorder.
 */
function _row(...children: ReactElement[]): ReactElement {
  return (
    <div className="zv-pv-row">
      {children.map((child, index) => (
        <div key={index} className="zv-pv-cell">
          {child}
        </div>
      ))}
    </div>
  );
}

function _ring(value: string, label: string): ReactElement {
  return (
    <div className="zv-pv-ring-cell">
      <div className="zv-pv-ring">{value}</div>
      <div className="zv-pv-muted zv-pv-label">{label}</div>
    </div>
  );
}

/**
 * When done is false the attribute is dropped altogether. React would otherwise write
 * data-done="false", which a selector testing for the attribute's presence would still match.
 */
function _task(mark: string, title: string, subtitle: string, done = false): ReactElement {
  return (
    <div className="zv-pv-task" data-done={done || undefined}>
      <div className="zv-pv-task-mark">{mark}</div>
      <div>
        <div className="zv-pv-task-title">{title}</div>
        <div className="zv-pv-muted">{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * The button is a plain div, since the whole preview is exposed as one image and nothing inside it
 * can be pressed. Leaving the argument out draws no pill.
 */
function _omaCard(title: string, body: string, button?: string): ReactElement {
  return (
    <div className="zv-pv-card">
      <div className="zv-pv-oma-title">{title}</div>
      <div className="zv-pv-muted">{body}</div>
      {button !== undefined && <div className="zv-pv-pill">{button}</div>}
    </div>
  );
}

/**
 * Takes no lens: the large-type content is the same for every lens, and only the palette of the
 * surrounding layer tells them apart.
 */
function _omaPreview(): ReactElement {
  return (
    <>
      <div className="zv-pv-title">Good morning.</div>
      {_omaCard(
        'You slept well last night.',
        '7 hours and 12 minutes. A little better than yesterday.',
      )}
      {_omaCard(
        'A short walk would be lovely.',
        "The weather is nice until 3 o'clock.",
        'Start my walk',
      )}
      {_omaCard(
        `${contact} would love to hear from you.`,
        'You last spoke on Thursday.',
        `📞  Call ${contact}`,
      )}
    </>
  );
}

/**
 * Each lens returns its own sample and there is no default. With strict null checks, adding a lens
 * without a case here is a type error, as the function could then end without returning an
 * element.
 */
function _lensPreview(lens: ZelvoLens): ReactElement {
  switch (lens) {
    case 'architect':
      return (
        <>
          {_greeting('Systems nominal.', 'SUN · JUL 12 · 6 SOURCES SYNCED')}
          {_scoreCard('+3 · 7-day trend')}
          {_row(_tile('HRV', '42', 'ms'), _tile('SLEEP', '7:12', '86%'))}
          {_row(_tile('GLUCOSE', '98', 'mg/dL'), _tile('STEPS', '6,240', ''))}
        </>
      );
    case 'tempo':
      return (
        <>
          {_greeting('Good morning.', 'Sunday, July 12')}
          {_scoreCard('Trending up — best week this month')}
          {_card(
            <>
              {_task('1', 'Thirty-second mood check', 'Before the day gets loud')}
              {_task('2', 'Three more cups of water', '40 of 64 oz — ahead of yesterday')}
              {_task('3', 'Twenty-minute walk', 'Best window: before 3 pm')}
            </>,
          )}
        </>
      );
    // The rings and the practice line both read from the family list. Its first entry is the one
    // named in the task, giving "Maya's practice, 5:15".
    case 'huddle':
      return (
        <>
          {_greeting('Morning, Coach.', 'Sunday, July 12 · Day 14 streak')}
          {_card(
            <div className="zv-pv-rings">
              {_ring('78', 'YOU')}
              {family.map((member) => (
                <div key={member.name}>
                  {_ring(String(member.score), member.name.toUpperCase())}
                </div>
              ))}
            </div>,
          )}
          {_card(
            <>
              {_task('✓', 'Morning run — 5.0 km', 'Logged 6:12 am', true)}
              {_task('2', `${family[0].name}'s practice, 5:15`, 'Walk the sideline')}
            </>,
          )}
        </>
      );
    case 'curated':
      return (
        <>
          {_greeting('Just the essentials.', 'Sunday, July 12 · glance and go')}
          {_scoreCard('+3 · steady')}
          {_row(_tile('RHR', '60', 'bpm'), _tile('SLEEP', '8:00', ''))}
        </>
      );
  }
}

/**
 * A snapshot of what one layer draws. The leaving layer needs its own copy, because by then the
 * props already describe the new sample.
 */
interface Layer {
  key: string;
  lens: ZelvoLens;
  oma: boolean;
  palette: LensSpec;
}

export interface LensPreviewProps {
  lens: ZelvoLens;
  oma: boolean;
  /** The chosen lens's palette, with the large-type overlay while `oma` is on. */
  palette: LensSpec;
}

/**
 * The sample of `lens` (or the large-type sample), laid out 300 px wide and scaled down to fit the
 * box, anchored at the top centre. Each change of lens or mode cross-fades from the old sample.
 */
export function LensPreview({ lens, oma, palette }: LensPreviewProps): ReactElement {
  // Identifies a sample, for example huddle:oma or architect:plain. A change of this string is
  // what starts a cross-fade.
  const key = `${lens}:${oma ? 'oma' : 'plain'}`;
  // The first sample has no predecessor, so it starts without a leaving layer.
  const [layers, setLayers] = useState<{ current: Layer; leaving: Layer | null }>(() => ({
    current: { key, lens, oma, palette },
    leaving: null,
  }));
  // Sets state during render, which makes React render again at once, before the outdated sample
  // reaches the screen. The key comparison stops this from looping, since it is equal on the
  // second pass.
  if (layers.current.key !== key) {
    // The current layer becomes the leaving one and replaces any layer still fading, so there are
    // at most two. Going quickly from architect to tempo to huddle drops architect and fades
    // tempo.
    setLayers({ current: { key, lens, oma, palette }, leaving: layers.current });
  }

  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Kept across callbacks and across observers, because an observer reports just the elements
  // whose size changed. A callback about the box alone still needs the last known content height.
  const sizes = useRef({ width: 0, height: 0, content: 0 });
  const [scale, setScale] = useState(1);

  // Runs again for each new sample, since the content ref then points at another element. An
  // observer left from before would go on measuring the leaving layer.
  useLayoutEffect(() => {
    const boxElement = box.current;
    const contentElement = content.current;
    if (!boxElement || !contentElement) return undefined;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        // A batch may hold either element or both, so entries are told apart by target and not by
        // position.
        if (entry.target === boxElement) {
          sizes.current.width = entry.contentRect.width;
          sizes.current.height = entry.contentRect.height;
        } else if (entry.target === contentElement) {
          // The layer's whole height, its padding included.
          sizes.current.content = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        }
      }
      const { width, height, content: contentHeight } = sizes.current;
      // The scale is applied as a transform, which does not change layout sizes, so setting it
      // does not trigger the observer again.
      setScale(previewScale(width, height, contentHeight));
    });
    observer.observe(boxElement);
    observer.observe(contentElement);
    return () => observer.disconnect();
  }, [layers.current.key]);

  useEffect(() => {
    // Without animations (reduced motion, tests) no animationend comes; the old layer goes anyway.
    if (!layers.leaving) return undefined;
    // The functional update clears the leaving layer and keeps whatever current layer is there
    // when the timer fires.
    const timer = setTimeout(() => setLayers((l) => ({ ...l, leaving: null })), 400);
    // When another change comes within the 400 ms, the old timer is cancelled and the newly
    // leaving layer gets its full time.
    return () => clearTimeout(timer);
  }, [layers.leaving]);

  // Both layers share one scale, measured on the current one. The shift stands before the scale in
  // the transform, so it is half of the unscaled width, 150 px, at any scale.
  const layerStyle = (layer: Layer): CSSProperties => ({
    ...paletteVars(layer.palette),
    width: PREVIEW_WIDTH,
    transform: `translateX(-50%) scale(${scale})`,
  });

  return (
    <div
      ref={box}
      className="zv-lens-preview"
      data-testid="lens-preview"
      aria-label="Lens preview"
      role="img"
      style={{ background: argbToCss(palette.bg), borderColor: argbToCss(palette.border) }}
      data-scale={scale}
    >
      {layers.leaving && (
        <div
          key={layers.leaving.key}
          className="zv-lens-preview-layer"
          data-leaving
          style={layerStyle(layers.leaving)}
          onAnimationEnd={() => setLayers((l) => ({ ...l, leaving: null }))}
        >
          {layers.leaving.oma ? _omaPreview() : _lensPreview(layers.leaving.lens)}
        </div>
      )}
      <div
        key={layers.current.key}
        ref={content}
        className="zv-lens-preview-layer"
        data-current
        data-sample={layers.current.key}
        style={layerStyle(layers.current)}
      >
        {layers.current.oma ? _omaPreview() : _lensPreview(layers.current.lens)}
      </div>
    </div>
  );
}
