/*
 * Shows a card with one switch bound to a consent flag that AuthService holds. The flag is fetched
 * on mount, and a spinner stands in for the switch until that answer, or the answer to a later
 * write, is back. The switch is not optimistic: it takes the new value once the write reports
 * success, and otherwise keeps the old one while a message says so.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { extensionPuzzleOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useId, useRef, useState } from 'react';

import { AuthService } from '@/services/auth_service';
import { messages } from '@/services/messages';

import '@/widgets/training_consent_section.css';

export const CONSENT_UPDATE_FAILED = "Couldn't update that just now — try again.";

/** The opt-in to AI training on de-identified data: read once when shown, written on each change. */
export function TrainingConsentSection(): ReactElement {
  const [consent, setConsent] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const shown = useRef(false);
  const id = useId();

  useEffect(() => {
    shown.current = true;
    void AuthService.getTrainingConsent().then((value) => {
      // A reply that lands after unmount is dropped before it can set state.
      if (!shown.current) return;
      setConsent(value);
      setLoading(false);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const change = async (next: boolean): Promise<void> => {
    // One write at a time, and none before the stored value is known.
    if (saving || loading) return;
    setSaving(true);
    const done = await AuthService.setTrainingConsent(next);
    if (!shown.current) return;
    setSaving(false);
    // `consent` moves only on success: if it was false and a change to true is refused, the switch
    // comes back still off.
    if (done) setConsent(next);
    else messages.show({ text: CONSENT_UPDATE_FAILED, durationSeconds: 4 });
  };

  return (
    <section className="zv-training-card" aria-labelledby={`${id}-title`}>
      <div className="zv-training-head">
        <span className="zv-training-icon" aria-hidden="true">
          <IonIcon icon={extensionPuzzleOutline} />
        </span>
        <h3 id={`${id}-title`} className="zv-training-title">
          <label htmlFor={`${id}-switch`}>Help improve Zelvo AI</label>
        </h3>
        {loading || saving ? (
          <IonSpinner name="crescent" className="zv-training-spinner" aria-label="Updating" />
        ) : (
          <input
            type="checkbox"
            role="switch"
            id={`${id}-switch`}
            className="zv-training-switch"
            aria-labelledby={`${id}-title`}
            aria-describedby={`${id}-text`}
            checked={consent}
            onChange={(event) => void change(event.target.checked)}
          />
        )}
      </div>
      <p id={`${id}-text`} className="zv-training-text">
        Allow Zelvo to use a de-identified copy of your health data to train and improve its AI
        models. Your name, contact details, and photos are removed first. This is optional, off by
        default, and you can turn it off anytime. Your intimate and relationship data is never
        included.
      </p>
    </section>
  );
}
