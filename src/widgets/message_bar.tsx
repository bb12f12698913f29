/**
 * Draws the `messages` service's current message as an Ionic toast.
 *
 * The toast is presented through Ionic's controller, outside React's tree: Ionic moves and removes
 * a toast's element itself when it leaves (swipe, its own `dismiss()`), and a toast React also
 * rendered would then be removed twice, which throws inside React's commit and empties the app.
 * Here React renders nothing; every toast element is created, presented and removed by Ionic.
 *
 * `MessageBarHost` is rendered once inside IonApp.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect } from 'react';

import { messages, type ShownMessage } from '@/services/messages';
import { ignored } from '@/utils/ignore';

const edgeToEdge: Record<string, string> = {
  '--border-radius': '0px',
  '--start': '0px',
  '--end': '0px',
  '--width': '100%',
  '--max-width': '100%',
};

function styleOf(message: ShownMessage): Record<string, string> {
  const colors: Record<string, string> = message.background
    ? { '--background': message.background, '--color': '#ffffff', '--button-color': '#ffffff' }
    : {};
  // A fixed bar spans the bottom edge; a floating one keeps the toast's inset, rounded look.
  return { ...colors, ...(message.floating ? {} : edgeToEdge) };
}

/** One message's toast, from creation until Ionic has removed it. */
class MessageToast {
  private _closed = false;
  private _element: HTMLIonToastElement | undefined;

  constructor(readonly message: ShownMessage) {
    this._open().catch(ignored('message-bar'));
  }

  /** Takes the toast away; safe to call again, or after the toast has left by itself. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    // Ionic queues a dismiss behind a running present, so this also catches a toast still entering.
    this._element?.dismiss().catch(ignored('message-bar'));
  }

  private async _open(): Promise<void> {
    const { id, action } = this.message;
    const element = await toastController.create({
      message: this.message.text,
      cssClass: this.message.floating ? 'zv-message-floating' : 'zv-message-fixed',
      duration: 0,
      position: 'bottom',
      swipeGesture: 'vertical',
      buttons: action
        ? [
            {
              text: action.label,
              handler: () => {
                messages.close(id);
                action.onPress();
              },
            },
          ]
        : undefined,
    });
    if (this._closed) {
      element.remove(); // created but never presented: Ionic leaves it to us
      return;
    }
    // The text as an attribute too, so the page (and its tests) can read it outside the shadow root.
    element.setAttribute('message', this.message.text);
    for (const [name, value] of Object.entries(styleOf(this.message))) {
      element.style.setProperty(name, value);
    }
    // However the toast left (swipe, its button, its own dismiss()), the service forgets it.
    element.addEventListener('ionToastDidDismiss', () => messages.close(id));
    this._element = element;
    await element.present();
  }
}

// The controller waits for the element to be defined, and nothing else may define it.
defineToast();

export function MessageBarHost(): null {
  useEffect(() => {
    let shown: MessageToast | null = null;
    const sync = (): void => {
      const current = messages.current;
      if (shown && shown.message.id !== current?.id) {
        shown.close();
        shown = null;
      }
      if (current && !shown) shown = new MessageToast(current);
    };
    sync();
    messages.addListener(sync);
    return () => {
      messages.removeListener(sync);
      shown?.close();
    };
  }, []);
  return null;
}
