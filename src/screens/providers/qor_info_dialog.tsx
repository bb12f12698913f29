/** The provider score explained; closes on "Got it", the cross, or a tap outside. */
import { IonIcon } from '@ionic/react';
import { close, shieldCheckmarkOutline } from 'ionicons/icons';

import { MAGENTA } from '@/screens/providers/provider_model';
import { dialogs } from '@/services/dialogs';
import { DialogPanel } from '@/widgets/dialogs';

import '@/screens/providers/providers.css';

/**
 * Shows the dialog and resolves once it has closed, so a caller can await it before going on. The
 * icon's tint is mixed from the same MAGENTA as its foreground, at 15 percent over transparent, so
 * changing that one constant recolours both.
 */
export async function showQorInfoDialog(): Promise<void> {
  // The cross passes false to `done` and "Got it" passes true, but the result is dropped here:
  // both mean no more than closed. A caller that needs to know which button was used would have to
  // be given this value.
  await dialogs.show<boolean>(
    (done) => (
      <DialogPanel>
        <div className="zv-qor-info-head">
          <span
            className="zv-qor-info-icon"
            style={{
              color: MAGENTA,
              background: `color-mix(in srgb, ${MAGENTA} 15%, transparent)`,
            }}
          >
            <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          </span>
          <h2 className="zv-dialog-title zv-qor-info-title">QOR</h2>
          <button
            type="button"
            className="zv-doc-icon-button"
            aria-label="Close"
            onClick={() => done(false)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <p className="zv-qor-info-tagline">The history report for your doctor.</p>
        <p className="zv-dialog-message">
          QOR is your provider transparency score. It pulls licensing, board certification,
          malpractice history, and patient outcomes into a single, verifiable rating — the same way
          you would read a car&apos;s history report before you buy it, so you know what you are
          getting before the first visit.
        </p>
        <div className="zv-dialog-actions">
          <button type="button" className="zv-qor-got-it" onClick={() => done(true)}>
            Got it
          </button>
        </div>
      </DialogPanel>
    ),
    { label: 'QOR' },
  );
}
