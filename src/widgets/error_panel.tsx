/*
 * Draws a stateless panel whose colours and layout are written inline, so they depend on no
 * stylesheet or theme variable. It accepts any thrown value, as `textForm` turns it into the text
 * shown.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { textForm } from '@/utils/text_form';

/**
 * Exported so that a test can compare against the very text drawn.
 */
export const errorPanelTitle = 'Something broke rendering this screen';

/** Shown in place of a component that failed to draw: icon, fixed title, the error's text form. */
export function ErrorPanel({ error }: { error: unknown }): ReactElement {
  // The `alert` role lets screen readers announce the panel when it appears. The description is
  // clamped to six lines, and `anywhere` breaks long unspaced words so they can't widen the panel.
  return (
    <div
      role="alert"
      data-testid="error-panel"
      style={{
        background: '#0A1420',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <IonIcon
        icon={alertCircleOutline}
        aria-hidden="true"
        style={{ fontSize: 40, color: '#F87171', marginBottom: 12 }}
      />
      <div style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700, marginBottom: 8 }}>
        {errorPanelTitle}
      </div>
      <div
        data-testid="error-panel-description"
        style={{
          color: '#8AA0B4',
          fontSize: 12,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 6,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
          maxWidth: '100%',
        }}
      >
        {textForm(error)}
      </div>
    </div>
  );
}
