/** The cards of "My Doctors": pending requests, clinicians with access and saved doctors. */
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  medkitOutline,
  personOutline,
  shieldCheckmark,
  trashOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';

import { placeLine, doctorName } from '@/screens/providers/doctor_links';
import type { SavedDoctor } from '@/services/my_doctor_store';
import { lensVar } from '@/theme/css_vars';
import { asString, type JsonMap } from '@/utils/json_guards';

/** A small bold capital section label in its own lens colour. */
export function SectionLabel({ text, colour }: { text: string; colour: string }): ReactElement {
  // Rendered as a second-level heading, so screen readers can jump between the sections. The
  // capitals are not made here: the text is printed as passed in.
  return (
    <h2 className="zv-doc-label" style={{ color: colour }}>
      {text}
    </h2>
  );
}

/** The header every clinician card shares: "Dr. Name, MD" and "NPI verified · ST". */
export function DoctorHeader({ link }: { link: JsonMap }): ReactElement {
  // Both values are optional, and an absent one takes its separator with it. A credential of "MD"
  // and a state of "TX" give ", MD" after the name and " · TX" after "NPI verified"; without them
  // both lines simply end earlier. A link without a usable name reads "Dr. Doctor".
  const credential = asString(link.credential);
  const state = asString(link.state);
  return (
    <div className="zv-doc-header">
      <span className="zv-doc-avatar" aria-hidden="true">
        <IonIcon icon={medkitOutline} />
      </span>
      <span className="zv-doc-header-text">
        <span className="zv-doc-name">
          Dr. {doctorName(link) ?? 'Doctor'}
          {credential !== undefined && `, ${credential}`}
        </span>
        <span className="zv-doc-verified">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          NPI verified{state !== undefined && ` · ${state}`}
        </span>
      </span>
    </div>
  );
}

/**
 * Keeps no state and calls nothing itself: both callbacks come without arguments, so the parent
 * must bind them to this link. The card stays until the parent stops rendering it.
 */
export function PendingCard({
  link,
  onDeny,
  onApprove,
}: {
  link: JsonMap;
  onDeny: () => void;
  onApprove: () => void;
}): ReactElement {
  // The root is a list item, here and in the two cards below, so the parent has to place it inside
  // a list. The data-kind value tells the three kinds apart in the markup.
  return (
    <li className="zv-doc-card" data-kind="pending" style={{ borderColor: lensVar.warn }}>
      <DoctorHeader link={link} />
      <p className="zv-doc-text">Wants to view your clinical data.</p>
      <div className="zv-doc-buttons">
        <button type="button" className="zv-doc-outlined" onClick={onDeny}>
          Deny
        </button>
        <button type="button" className="zv-doc-approve" onClick={onApprove}>
          Approve
        </button>
      </div>
    </li>
  );
}

/**
 * Shares the header with PendingCard but offers "Manage" and "Revoke" in place of the decision.
 * Revoke calls the parent at once, so any question to the user has to be asked there.
 */
export function ActiveCard({
  link,
  onManage,
  onRevoke,
}: {
  link: JsonMap;
  onManage: () => void;
  onRevoke: () => void;
}): ReactElement {
  return (
    <li className="zv-doc-card" data-kind="active" style={{ borderColor: lensVar.good }}>
      <DoctorHeader link={link} />
      <div className="zv-doc-sharing">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ color: lensVar.good }} />
        <span className="zv-doc-sharing-text">Sharing your clinical data (intimacy excluded)</span>
        <button
          type="button"
          className="zv-doc-text-button"
          style={{ color: lensVar.accent2 }}
          onClick={onManage}
        >
          Manage
        </button>
        <button
          type="button"
          className="zv-doc-text-button"
          style={{ color: lensVar.accent }}
          onClick={onRevoke}
        >
          Revoke
        </button>
      </div>
    </li>
  );
}

/**
 * Shows a saved doctor from plain fields rather than a link map, so it does not use DoctorHeader
 * and adds no "Dr." to the name.
 */
export function SavedCard({
  doctor,
  onDelete,
}: {
  doctor: SavedDoctor;
  onDelete: () => void;
}): ReactElement {
  // Null means there is no place to show, and the line is left out.
  const place = placeLine(doctor);
  // Specialty and phone are tested for truth, so an empty text drops its line just like a missing
  // value. The delete button holds only an icon, so its label names the doctor, with outer blanks
  // trimmed, to keep the buttons of several cards distinct for screen readers.
  return (
    <li className="zv-doc-card zv-doc-saved" data-kind="saved">
      <span className="zv-doc-avatar" aria-hidden="true">
        <IonIcon icon={personOutline} />
      </span>
      <span className="zv-doc-saved-text">
        <span className="zv-doc-name">{doctor.displayName}</span>
        {doctor.specialty ? <span className="zv-doc-line">{doctor.specialty}</span> : null}
        {place !== null && <span className="zv-doc-line">{place}</span>}
        {doctor.phone ? <span className="zv-doc-line">{doctor.phone}</span> : null}
      </span>
      <button
        type="button"
        className="zv-doc-icon-button"
        aria-label={`Delete ${doctor.displayName.trim()}`}
        onClick={onDelete}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}
