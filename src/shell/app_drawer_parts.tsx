/*
 * Holds the drawer's presentational pieces, which keep no state and report taps through the
 * `onTap` they are given. Colours reach the stylesheet as CSS custom properties set on each
 * button, after numeric ones are converted to CSS text. For pillar cards, the drawer model decides
 * whether the card is live and what its second line says.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';

import { pillarDisplay } from '@/shell/drawer_model';
import type { DrawerColour } from '@/shell/drawer_table';
import { argbToCss } from '@/utils/colors';

import '@/shell/drawer.css';

/**
 * A number such as 0xff1a7fff is converted, while a string such as a lens variable passes through
 * unchanged.
 */
function css(colour: DrawerColour): string {
  return typeof colour === 'number' ? argbToCss(colour) : colour;
}

export function DrawerSectionLabel({ text }: { text: string }): ReactElement {
  return <div className="zv-drawer-section">{text}</div>;
}

export interface DrawerRowProps {
  icon: string;
  title: string;
  colour: DrawerColour;
  onTap: () => void;
  badge?: string;
}

export function DrawerRow({ icon, title, colour, onTap, badge }: DrawerRowProps): ReactElement {
  // The cast is needed because CSSProperties does not declare custom properties such as
  // `--zv-row-ink`.
  return (
    <button
      type="button"
      className="zv-drawer-row"
      onClick={onTap}
      style={{ '--zv-row-ink': css(colour) } as CSSProperties}
    >
      <IonIcon aria-hidden="true" icon={icon} className="zv-drawer-row-icon" />
      <span className="zv-drawer-row-title">{title}</span>
      {badge && <span className="zv-drawer-badge">{badge}</span>}
      <IonIcon aria-hidden="true" icon={chevronForward} className="zv-drawer-chevron" />
    </button>
  );
}

export interface PillarCardProps {
  title: string;
  icon?: string;
  glyph?: string;
  accent: DrawerColour;
  subtitle: string;
  value?: string | null;
  unit?: string;
  onTap: () => void;
  highlight?: boolean;
}

export function PillarCard(card: PillarCardProps): ReactElement {
  const { live, secondLine } = pillarDisplay(card);
  // `|| undefined` makes React omit the data attributes when false; a plain false would be written
  // as "false" and still match a presence selector. A given glyph takes precedence over the icon,
  // and the unit appears only beside a live value.
  return (
    <button
      type="button"
      className="zv-pillar-card"
      data-live={live || undefined}
      data-highlight={card.highlight || undefined}
      onClick={card.onTap}
      style={{ '--zv-pillar-accent': css(card.accent) } as CSSProperties}
    >
      <span className="zv-pillar-badge">
        {card.glyph ?? (card.icon && <IonIcon aria-hidden="true" icon={card.icon} />)}
      </span>
      <span className="zv-pillar-text">
        <span className="zv-pillar-title">{card.title}</span>
        <span className="zv-pillar-subtitle">{secondLine}</span>
      </span>
      {live ? (
        <span className="zv-pillar-reading">
          <span className="zv-pillar-value">{card.value}</span>
          {card.unit && <span className="zv-pillar-unit">{card.unit}</span>}
        </span>
      ) : (
        <IonIcon aria-hidden="true" icon={arrowForward} className="zv-pillar-arrow" />
      )}
    </button>
  );
}
