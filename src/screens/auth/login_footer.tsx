import { IonIcon } from '@ionic/react';
import { shieldOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { platform } from '@/platform/registry';
import { config } from '@/config';
import { argbToCss as css } from '@/utils/colors';
import { effLogo } from '@/theme/assets';
import { L } from '@/theme/palette';
import { logger } from '@/utils/logger';

function openSite(): void {
  platform()
    .browserLauncher.openExternal(config.digitalRightsUrl)
    .catch((error: unknown) => logger.debug('login', `opening the site failed: ${String(error)}`));
}

/** The privacy pledge under the sign-in form; a tap opens the digital-rights organisation's site. */
export function LoginFooter(): ReactElement {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <button
      type="button"
      data-testid="login-footer"
      onClick={openSite}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        alignSelf: 'center',
        border: 'none',
        background: 'transparent',
        padding: 0,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {imageFailed ? (
          <IonIcon
            icon={shieldOutline}
            aria-hidden="true"
            style={{ fontSize: 16, color: css(L.cyan) }}
          />
        ) : (
          <img src={effLogo} alt="" height={18} onError={() => setImageFailed(true)} />
        )}
        <span style={{ color: css(L.white), fontSize: 13, fontWeight: 700, letterSpacing: 0.3 }}>
          Privacy Always
        </span>
      </span>
      <span
        style={{
          marginTop: 4,
          color: css(L.muted),
          fontSize: 11,
          lineHeight: 1.3,
          textAlign: 'center',
        }}
      >
        Your health data is yours. We stand for digital rights.
      </span>
    </button>
  );
}
