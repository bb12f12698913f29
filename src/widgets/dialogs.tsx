/**
 * Draws the `dialogs` service's open dialogs and sheets over the app, and closes the top one on
 * back. `DialogHost` is rendered once inside IonApp, after `NavigatorHost`.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';

import { backPriority, onBackButton } from '@/navigation/back_button';
import { dialogs, type ConfirmOptions, type DialogEntry } from '@/services/dialogs';
import { useListenable } from '@/use_listenable';

import './dialogs.css';

/**
 * One text button of a panel. `DialogPanel` uses the label as the React key, so two actions of the
 * same panel must not share one.
 */
export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Bold, in the second accent colour. */
  strong?: boolean;
}

/** The standard dialog panel: surface colour, rounded corners, optional title and actions. */
export function DialogPanel({
  title,
  actions,
  style,
  children,
}: {
  /**
   * Only undefined leaves the heading out; an empty string still draws an empty one.
   */
  title?: ReactNode;
  /**
   * An empty list is treated like a missing one: no button row is drawn.
   */
  actions?: readonly DialogAction[];
  style?: CSSProperties;
  children?: ReactNode;
}): ReactElement {
  return (
    <div className="zv-dialog-panel" style={style}>
      {title !== undefined && <h2 className="zv-dialog-title">{title}</h2>}
      {children}
      {actions && actions.length > 0 && (
        <div className="zv-dialog-actions">
          {actions.map((action) => (
            <IonButton
              key={action.label}
              fill="clear"
              onClick={action.onPress}
              style={{
                color: action.strong ? 'var(--zv-lens-accent2, #00d4ff)' : 'inherit',
                fontWeight: action.strong ? 700 : 500,
              }}
            >
              {action.label}
            </IonButton>
          ))}
        </div>
      )}
    </div>
  );
}

/** The panel of `dialogs.confirm`. */
function ConfirmPanel({
  options,
  close,
}: {
  options: ConfirmOptions;
  close: (value: boolean) => void;
}): ReactElement {
  // These defaults replace undefined only, so an empty string passed as a button text stays empty.
  const { title, message, confirmText = 'OK', cancelText = 'Cancel' } = options;
  return (
    <DialogPanel
      title={title}
      actions={[
        { label: cancelText, onPress: () => close(false) },
        { label: confirmText, onPress: () => close(true), strong: true },
      ]}
    >
      {message !== undefined && <div className="zv-dialog-message">{message}</div>}
    </DialogPanel>
  );
}

/**
 * One open entry: the barrier and the box with its content. It settles the entry through `finish`
 * but doesn't remove itself; it goes when the entry leaves the service's list.
 */
function DialogLayer({ entry }: { entry: DialogEntry }): ReactElement {
  const { options } = entry;
  const box = useRef<HTMLDivElement>(null);
  // The empty dependency list limits this to the layer's mount, so a later render doesn't pull
  // focus away from a control inside. The box can take focus because of its `tabIndex` of -1.
  useEffect(() => {
    // Move focus into the dialog so keyboard and screen-reader users land on it.
    box.current?.focus({ preventScroll: true });
  }, []);
  // An answer of `false` becomes `{ dismissed: false, value: false }`, so it stays distinct from a
  // dismissal.
  const close = (value: unknown): void => entry.finish({ dismissed: false, value });
  const dismiss = (): void => entry.finish({ dismissed: true });
  // `render` is called as a plain function on each render of the layer, so hooks used directly in
  // it would belong to this layer; content with its own state should return a component.
  const content =
    entry.content.type === 'confirm' ? (
      <ConfirmPanel options={entry.content.confirm} close={close} />
    ) : (
      entry.content.render(close, dismiss)
    );
  return (
    <div className="zv-dialog-layer" data-dialog={entry.kind}>
      <div
        className="zv-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
        onClick={() => {
          // Only an explicit `false` blocks the tap; an option left undefined keeps the barrier
          // dismissible.
          if (options.barrierDismissible !== false) dismiss();
        }}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        className={entry.kind === 'sheet' ? 'zv-dialog-sheet' : 'zv-dialog-center'}
        style={entry.kind === 'sheet' ? options.panelStyle : undefined}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Draws the entries in list order, keyed by entry, so closing one leaves the state of the others
 * alone. The effect returns what `onBackButton` gives it as its cleanup.
 */
export function DialogHost(): ReactElement {
  useListenable(dialogs);
  useEffect(
    () =>
      onBackButton((detail) => {
        // Checked at the moment of the press: with nothing open no handler is registered and back
        // is left to others.
        if (dialogs.isOpen) detail.register(backPriority.appDialog, () => dialogs.dismissTop());
      }),
    [],
  );
  return (
    <>
      {dialogs.entries.map((entry) => (
        <DialogLayer key={entry.key} entry={entry} />
      ))}
    </>
  );
}
