/*
 * Shows five expandable permission cards with a switch each, and on CONTINUE hands the chosen ids
 * to requestChosenPermissions together with the platform's permission and preference services. Two
 * independent pieces of state drive the cards: which are switched on, in order, and which are
 * unfolded. Nothing is asked of the phone while switches are flipped. When the request has settled
 * and the page is still shown, onNext moves the flow on.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chevronDown,
  chevronUp,
  happyOutline,
  medkitOutline,
  notifications,
  shareSocialOutline,
  watchOutline,
} from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';

import { platform } from '@/platform/registry';
import { requestChosenPermissions } from '@/services/onboarding/permission_intent';
import { lensVar } from '@/theme/css_vars';
import { _oboAppBar } from '@/widgets/obo_app_bar';
import { useShown } from '@/widgets/use_shown';

import '@/screens/onboarding/onboarding.css';

/**
 * One card. The id is what gets chosen and stored, while the title doubles as the switch's
 * accessible name. The colour must be a value CSS accepts inside color-mix, since the icon's tint
 * is computed from it. Items serve as React keys, so they must differ within a card.
 */
interface _PermCategory {
  id: string;
  icon: string;
  title: string;
  subtitle: string;
  colour: string;
  items: readonly string[];
}

/**
 * The array order is the order on screen and has no influence on the stored list. The item texts
 * are display only; what is requested depends on the ids, so changing an id here also changes what
 * is passed on and saved.
 */
const CATEGORIES: readonly _PermCategory[] = [
  {
    id: 'wearables',
    icon: watchOutline,
    title: 'Wearables',
    subtitle: 'Read activity, sleep, HRV, VO₂ from your watches',
    colour: lensVar.accent2,
    items: [
      'Apple Watch (via Apple Health)',
      'Garmin (Forerunner, Fenix, Venu, Vivoactive)',
      'Oura Ring (Gen 2/3/4)',
      'Whoop (3.0/4.0)',
      'Fitbit (Charge, Sense, Versa, Inspire)',
      'Polar (Vantage, Grit, Ignite)',
    ],
  },
  {
    id: 'medical',
    icon: medkitOutline,
    title: 'Patch · BP · Meters',
    subtitle: 'Medical-grade devices: CGMs, blood pressure, scales',
    colour: '#D4006E',
    items: [
      'Dexcom G6 / G7 (CGM)',
      'FreeStyle Libre 2 / 3 (CGM)',
      'Omron (blood pressure)',
      'Withings (scale, BP, temp)',
      'Qardio (BP, ECG, scale)',
      'Medtronic CGM',
    ],
  },
  {
    id: 'faceid',
    icon: happyOutline,
    title: 'Face ID',
    subtitle: 'Biometric unlock keeps health data private',
    colour: lensVar.warn,
    items: [
      'Unlock app on launch',
      'Required for sensitive screens (medical record, genomics)',
      'Required before sharing via Health Circle',
    ],
  },
  {
    id: 'share',
    icon: shareSocialOutline,
    title: 'Share',
    subtitle: 'Camera for QR scanning + share to family or providers',
    colour: '#9B5DE5',
    items: [
      'Camera (Health Circle QR codes)',
      'Photos (upload lab results, food photos)',
      'Share biomarkers with chosen recipients',
      'Generate provider-friendly summaries',
    ],
  },
  {
    id: 'notif',
    icon: notifications,
    title: 'Notifications',
    subtitle: 'Insight alerts, biomarker changes, reminders',
    colour: '#00FF88',
    items: [
      'Biomarker out-of-range alerts',
      'Daily morning briefing',
      'Voice check-in reminder',
      'Medication / supplement reminders',
    ],
  },
];

/** The step "2 of 7": what to grant, asked of the phone on CONTINUE. */
export function PermissionsScreen({ onNext }: { onNext: () => void }): ReactElement {
  const shown = useShown();
  // Insertion-ordered: the stored list keeps the order the switches went on.
  const [chosen, setChosen] = useState<string[]>([]);
  // Kept apart from the chosen ids, so unfolding a card grants nothing and folding it leaves its
  // switch as it was.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  // The button is not disabled while busy, so this ref is what blocks a second press. A ref
  // changes at once, whereas two quick presses could both still see the old busy value of their
  // render.
  const running = useRef(false);

  // Uses the chosen list of the render in which the button was pressed; a switch flipped while the
  // request runs does not alter what is asked or stored. The running flag is not lowered
  // afterwards, so one mounted page calls onNext at most once.
  const _continueWithPermissions = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const { permissions, preferences } = platform();
    await requestChosenPermissions(chosen, permissions, preferences);
    // If the page has gone in the meantime, a late answer must not push the flow forward.
    if (!shown.current) return;
    setBusy(false);
    onNext();
  };

  // A plain function called from map, not a component: it has no state of its own and reads the
  // chosen and expanded ids from the enclosing render. The switch sits beside the unfolding
  // button, not inside it, so flipping it does not also unfold the card.
  const _buildCategoryCard = (category: _PermCategory): ReactElement => {
    const on = chosen.includes(category.id);
    const open = expanded.has(category.id);
    return (
      <li
        key={category.id}
        className="zv-obo-perm-card"
        data-chosen={on || undefined}
        style={{ borderColor: on ? category.colour : undefined }}
      >
        <div className="zv-obo-perm-row">
          <button
            type="button"
            className="zv-obo-perm-toggle"
            aria-expanded={open}
            onClick={() =>
              setExpanded((ids) => {
                // A new Set is needed because React skips the render when the state is the same
                // object.
                const next = new Set(ids);
                // delete returns true when the id was there, so an open card closes here and a
                // closed one falls through to add.
                if (!next.delete(category.id)) next.add(category.id);
                return next;
              })
            }
          >
            <span
              className="zv-obo-perm-icon"
              style={{
                color: category.colour,
                background: `color-mix(in srgb, ${category.colour} 15%, transparent)`,
              }}
            >
              <IonIcon icon={category.icon} style={{ color: category.colour }} aria-hidden="true" />
            </span>
            <span className="zv-obo-perm-texts">
              <span className="zv-obo-perm-title">{category.title}</span>
              <span className="zv-obo-perm-subtitle">{category.subtitle}</span>
            </span>
            <IonIcon
              className="zv-obo-perm-chevron"
              icon={open ? chevronUp : chevronDown}
              aria-hidden="true"
            />
          </button>
          <input
            type="checkbox"
            role="switch"
            className="zv-obo-switch"
            aria-label={category.title}
            checked={on}
            style={{ ['--zv-switch-colour' as string]: category.colour }}
            onChange={(event) => {
              // Read before the updater runs, since React puts a controlled checkbox back to its
              // rendered value after the event. Switching on appends the id unless it is already
              // present, and switching off filters it out: [notif, share] without notif becomes
              // [share], and notif switched on again gives [share, notif].
              const value = event.target.checked;
              setChosen((ids) =>
                value
                  ? ids.includes(category.id)
                    ? ids
                    : [...ids, category.id]
                  : ids.filter((id) => id !== category.id),
              );
            }}
          />
        </div>
        {open && (
          <ul className="zv-obo-perm-items">
            {category.items.map((item) => (
              <li key={item}>
                <span className="zv-obo-dot" style={{ background: category.colour }} />
                {item}
              </li>
            ))}
          </ul>
        )}
      </li>
    );
  };

  return (
    <IonPage data-testid="onboarding-permissions">
      {_oboAppBar('2 of 7')}
      <IonContent className="zv-lens-page">
        <div className="zv-obo-body">
          <h2 className="zv-obo-heading">Permissions</h2>
          <p className="zv-obo-note">
            Grant access so Zelvo can do its best work. Tap any row to see what gets granted.
          </p>
          <ul className="zv-obo-perm-list">{CATEGORIES.map(_buildCategoryCard)}</ul>
          <button
            type="button"
            className="zv-obo-primary"
            data-busy={busy || undefined}
            aria-busy={busy}
            aria-label={busy ? 'CONTINUE → (working)' : undefined}
            onClick={() => void _continueWithPermissions()}
          >
            {busy ? <IonSpinner name="crescent" /> : 'CONTINUE →'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
