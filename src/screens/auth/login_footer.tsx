/*
 * Draws the sign-in page's footer as one large button that opens an external site. A tap goes
 * through the platform's browser launcher, and a failed launch is only logged. The logo falls back
 * to an icon if its image cannot load.
 */
import { IonIcon } from '@ionic/react';
import { shieldOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { platform } from '@/platform/registry';
import { config } from '@/config';
import { effLogo } from '@/theme/assets';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

import '@/screens/auth/auth.css';

/**
 * Returns nothing to wait for, so a rejected launch has to be caught here or it would surface as
 * an unhandled rejection.
 */
function openSite(): void {
  platform()
    .browserLauncher.openExternal(config.digitalRightsUrl)
    .catch((error: unknown) =>
      logger.debug('login', `opening the site failed: ${textForm(error)}`),
    );
}

/** The privacy pledge under the sign-in form; a tap opens the digital-rights organisation's site. */
export function LoginFooter(): ReactElement {
  // Goes from false to true on the image's first error and is not set back, so the shield stays
  // until the footer is mounted anew.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <button type="button" data-testid="login-footer" className="zv-login-footer" onClick={openSite}>
      <span className="zv-login-footer-pledge">
        {imageFailed ? (
          <IonIcon icon={shieldOutline} aria-hidden="true" />
        ) : (
          <img src={effLogo} alt="" height={18} onError={() => setImageFailed(true)} />
        )}
        <span className="zv-login-footer-title">Privacy Always</span>
      </span>
      <span className="zv-login-footer-line">
        Your health data is yours. We stand for digital rights.
      </span>
    </button>
  );
}
