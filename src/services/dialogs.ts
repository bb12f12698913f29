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
 * The service keeps the open dialogs and their answers; `DialogHost` (widgets/dialogs.tsx) draws
 * them and closes the top one on back. It is rendered once inside IonApp, after `NavigatorHost`.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { ChangeNotifier } from '@/change_notifier';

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

/** What a dialog shows: the caller's own element, or the standard yes/no question. */
export type DialogContent =
  | { readonly type: 'custom'; readonly render: DialogRender<unknown> }
  | { readonly type: 'confirm'; readonly confirm: ConfirmOptions };

export interface DialogEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: DialogContent;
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
    return this._open(
      'dialog',
      { type: 'custom', render: render as DialogRender<unknown> },
      options,
    );
  }

  /** A modal bottom sheet on a surface-coloured panel with rounded top corners. */
  sheet<T>(render: DialogRender<T>, options: DialogOptions = {}): Promise<DialogResult<T>> {
    return this._open(
      'sheet',
      { type: 'custom', render: render as DialogRender<unknown> },
      options,
    );
  }

  /** A titled question with a cancel (false) and a confirm (true) button. */
  confirm(options: ConfirmOptions): Promise<DialogResult<boolean>> {
    return this._open(
      'dialog',
      { type: 'confirm', confirm: options },
      { barrierDismissible: options.barrierDismissible, label: options.title },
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
    content: DialogContent,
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
      this._entries = [...this._entries, { key, kind, content, options, finish }];
      this.notifyListeners();
    });
  }
}

export const dialogs = new DialogService();
