/*
 * Supplies the building blocks of the drawer: a section label, a plain row and a larger card, the
 * latter two being full buttons that report a tap through `onTap`. Colours arrive as ARGB numbers
 * or CSS strings and are brought to CSS before use. A card first asks `pillarDisplay` whether it
 * is live and what its second line says, and that answer decides its tint, its shadow and whether
 * it ends in a value or an arrow. Shared style objects at the end are spread first, so that each
 * component can override them.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';

import { pillarDisplay } from '@/shell/drawer_model';
import { lensVar } from '@/theme/css_vars';
import { argbToCss, withOpacity } from '@/utils/colors';

export function DrawerSectionLabel({ text }: { text: string }): ReactElement {
  return (
    <div
      style={{
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 1.6,
        color: lensVar.muted,
        padding: '14px 20px 6px',
      }}
    >
      {text}
    </div>
  );
}

export interface DrawerRowProps {
  icon: string;
  title: string;
  /** ARGB colour, or a CSS colour such as a lens variable. */
  colour: number | string;
  onTap: () => void;
  /**
   * Drawn in the row's colour on a 20% mix of it. Without a badge, or with an empty one, no pill
   * appears.
   */
  badge?: string;
}

/**
 * A number goes through the ARGB conversion and a string is returned unchanged, so CSS variables
 * stay live references that the browser resolves.
 */
function css(colour: number | string): string {
  return typeof colour === 'number' ? argbToCss(colour) : colour;
}

export function DrawerRow({ icon, title, colour, onTap, badge }: DrawerRowProps): ReactElement {
  const ink = css(colour);
  return (
    <button type="button" className="zv-drawer-row" onClick={onTap} style={rowStyle}>
      <IonIcon icon={icon} style={{ fontSize: 20, color: ink, flex: 'none' }} />
      <span style={{ ...ellipsis, flex: 1, fontSize: 14, fontWeight: 500, color: lensVar.text }}>
        {title}
      </span>
      {badge && (
        <span
          style={{
            fontSize: 9,
            fontWeight: 800,
            padding: '2px 6px',
            borderRadius: 999,
            color: ink,
            background: `color-mix(in srgb, ${ink} 20%, transparent)`,
          }}
        >
          {badge}
        </span>
      )}
      <IonIcon icon={chevronForward} style={{ fontSize: 16, color: lensVar.muted }} />
    </button>
  );
}

export interface PillarCardProps {
  title: string;
  icon?: string;
  /**
   * Wins over `icon` when both are given. With neither, the round badge stays empty.
   */
  glyph?: string;
  /** ARGB colour, or a CSS colour such as a lens variable. */
  accent: number | string;
  subtitle: string;
  value?: string | null;
  /**
   * Drawn next to the value, so it has no effect while the card is not live.
   */
  unit?: string;
  onTap: () => void;
  highlight?: boolean;
}

/**
 * These four replace the theme's colours on a highlighted card. Fill and inks belong together: the
 * fill does not follow the theme, so the title and subtitle use fixed inks too.
 */
const HIGHLIGHT_FILL = 0xff0abab5;
const HIGHLIGHT_BORDER = 0xff0a8c88;
const HIGHLIGHT_INK = 0xff0a2540;
const HIGHLIGHT_SUBTITLE = 0xff15506a;

export function PillarCard(card: PillarCardProps): ReactElement {
  const { live, secondLine } = pillarDisplay(card);
  const accent = card.highlight ? argbToCss(HIGHLIGHT_INK) : css(card.accent);
  // Mixes the card's own accent with transparency. A live card gets a 16% fill and a 55% border,
  // any other an 8% fill and a 25% border. A highlighted card skips these in `frame`, live or not.
  const tint = (percent: number) =>
    `color-mix(in srgb, ${css(card.accent)} ${percent}%, transparent)`;
  const frame: CSSProperties = card.highlight
    ? {
        background: argbToCss(HIGHLIGHT_FILL),
        border: `1px solid ${argbToCss(HIGHLIGHT_BORDER)}`,
      }
    : {
        background: tint(live ? 16 : 8),
        border: `1px solid ${tint(live ? 55 : 25)}`,
        boxShadow: live ? `0 4px 14px ${tint(25)}` : undefined,
      };
  const titleInk = card.highlight ? argbToCss(HIGHLIGHT_INK) : lensVar.text;
  // `frame` follows `rowStyle` because it must replace that style's zero border and transparent
  // background. The width gives up 28px for the 14px margin on each side: in a 320px drawer the
  // card is 292px wide. At the 100% from `rowStyle`, the margins would push it past the edge.
  return (
    <button
      type="button"
      className="zv-pillar-card"
      data-live={live || undefined}
      onClick={card.onTap}
      style={{
        ...rowStyle,
        ...frame,
        margin: '4px 14px',
        width: 'calc(100% - 28px)',
        borderRadius: 14,
      }}
    >
      <span
        style={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
          background: card.highlight
            ? argbToCss(withOpacity(HIGHLIGHT_INK, 0.18))
            : `color-mix(in srgb, ${css(card.accent)} 18%, transparent)`,
          color: accent,
          fontWeight: 900,
        }}
      >
        {card.glyph ?? (card.icon && <IonIcon icon={card.icon} style={{ fontSize: 18 }} />)}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <span
          style={{
            ...ellipsis,
            display: 'block',
            fontSize: 14,
            fontWeight: 900,
            letterSpacing: 1.2,
            color: titleInk,
          }}
        >
          {card.title}
        </span>
        <span
          style={{
            ...ellipsis,
            display: 'block',
            fontSize: 11,
            whiteSpace: 'pre',
            color: card.highlight ? argbToCss(HIGHLIGHT_SUBTITLE) : lensVar.muted,
          }}
        >
          {secondLine}
        </span>
      </span>
      {live ? (
        <span style={{ textAlign: 'right', color: accent }}>
          <span style={{ display: 'block', fontSize: 20, fontWeight: 900 }}>{card.value}</span>
          {card.unit && <span style={{ fontSize: 10, color: lensVar.muted }}>{card.unit}</span>}
        </span>
      ) : (
        <IonIcon icon={arrowForward} style={{ fontSize: 16, color: accent }} />
      )}
    </button>
  );
}

/**
 * Strips the browser's button look. `font: 'inherit'` is needed because buttons do not take over
 * the page's font by themselves.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '10px 20px',
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  textAlign: 'left',
  font: 'inherit',
};

/**
 * The card's second line overrides `whiteSpace` with `pre` after spreading this, which keeps
 * repeated spaces and still does not wrap.
 */
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};
