/**
 * Awaitable dialogs and bottom sheets. A result is either an explicit answer or "dismissed" (back,
 * a tap on the barrier, `dismiss()`), so a dismissed yes/no question is not mistaken for "no".
 *
 *   const answer = await dialogs.confirm({ title: 'Remove?', message: 'This cannot be undone.' });
 *   if (!answer.dismissed && answer.value) await remove();
 *
 *   const picked = await dialogs.sheet<string>((close, dismiss) => (
 *     <UnitPicker onPick={close} onCancel={dismiss} />
 *   ));
 *
 * `DialogHost` is rendered once inside IonApp, after `NavigatorHost`.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';

import { ChangeNotifier } from '@/change_notifier';
import { backPriority, onBackButton } from '@/navigation/back_button';
import { useListenable } from '@/use_listenable';

import './dialogs.css';

export type DialogResult<T> = { dismissed: true } | { dismissed: false; value: T };

export type DialogRender<T> = (close: (value: T) => void, dismiss: () => void) => ReactElement;

export interface DialogOptions {
  /** A tap on the barrier dismisses (default true). Back always dismisses. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  /** Accessible name of the dialog. */
  label?: string;
  /** Extra style of the sheet's panel (sheets only): background, corner radius, height. */
  panelStyle?: CSSProperties;
}

export interface ConfirmOptions {
  title: string;
  message?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  barrierDismissible?: boolean;
}

interface DialogEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: DialogRender<unknown>;
  readonly options: DialogOptions;
  readonly finish: (result: DialogResult<unknown>) => void;
}

export class DialogService extends ChangeNotifier {
  private _entries: DialogEntry[] = [];
  private _nextKey = 1;

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  get isOpen(): boolean {
    return this._entries.length > 0;
  }

  /** A centred modal dialog; the element is drawn as it stands (wrap it in `DialogPanel`). */
  show<T>(render: DialogRender<T>, options: DialogOptions = {}): Promise<DialogResult<T>> {
    return this._open('dialog', render, options);
  }

  /** A modal bottom sheet on a surface-coloured panel with rounded top corners. */
  sheet<T>(render: DialogRender<T>, options: DialogOptions = {}): Promise<DialogResult<T>> {
    return this._open('sheet', render, options);
  }

  confirm(options: ConfirmOptions): Promise<DialogResult<boolean>> {
    const { title, message, confirmText = 'OK', cancelText = 'Cancel' } = options;
    return this.show<boolean>(
      (close) => (
        <DialogPanel
          title={title}
          actions={[
            { label: cancelText, onPress: () => close(false) },
            { label: confirmText, onPress: () => close(true), strong: true },
          ]}
        >
          {message !== undefined && <div className="zv-dialog-message">{message}</div>}
        </DialogPanel>
      ),
      { barrierDismissible: options.barrierDismissible, label: title },
    );
  }

  /** Dismisses the top dialog; false when none is open. */
  dismissTop(): boolean {
    const top = this._entries.at(-1);
    if (!top) return false;
    top.finish({ dismissed: true });
    return true;
  }

  /** Dismisses every open dialog, top first (sign-out, lock). */
  dismissAll(): void {
    while (this.dismissTop()) {
      // each call removes one entry
    }
  }

  private _open<T>(
    kind: DialogEntry['kind'],
    render: DialogRender<T>,
    options: DialogOptions,
  ): Promise<DialogResult<T>> {
    return new Promise<DialogResult<T>>((resolve) => {
      const key = this._nextKey++;
      let done = false;
      const finish = (result: DialogResult<unknown>): void => {
        if (done) return; // a second answer (double tap, back during close) is ignored
        done = true;
        this._entries = this._entries.filter((e) => e.key !== key);
        this.notifyListeners();
        resolve(result as DialogResult<T>);
      };
      this._entries = [
        ...this._entries,
        { key, kind, render: render as DialogRender<unknown>, options, finish },
      ];
      this.notifyListeners();
    });
  }
}

export const dialogs = new DialogService();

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
  title?: ReactNode;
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

function DialogLayer({ entry }: { entry: DialogEntry }): ReactElement {
  const { options } = entry;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move focus into the dialog so keyboard and screen-reader users land on it.
    box.current?.focus({ preventScroll: true });
  }, []);
  const close = (value: unknown): void => entry.finish({ dismissed: false, value });
  const dismiss = (): void => entry.finish({ dismissed: true });
  const content = entry.render(close, dismiss);
  return (
    <div className="zv-dialog-layer" data-dialog={entry.kind}>
      <div
        className="zv-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
        onClick={() => {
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

export function DialogHost(): ReactElement {
  useListenable(dialogs);
  useEffect(
    () =>
      onBackButton((detail) => {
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
