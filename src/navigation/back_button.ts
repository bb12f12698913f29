import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

/**
 * Priorities on Ionic's `ionBackButton` event; the highest registered handler runs. Ionic registers
 * its open overlays (ion-modal, ion-action-sheet, ion-alert…) at 100 and an open ion-menu at 99, so
 * an app dialog (drawn above Ionic overlays) closes first and a screen pops only when neither is open.
 */
export const backPriority = {
  appDialog: 101,
  ionicOverlay: 100,
  ionicMenu: 99,
  screenStack: 10,
} as const;

export type BackHandler = (processNextHandler: () => void) => unknown;

export interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

export type BackButtonEvent = CustomEvent<BackButtonDetail>;

/** Listens to Ionic's back-button event on `document`; returns the function that stops listening. */
export function onBackButton(listener: (detail: BackButtonDetail) => void): () => void {
  const handle = (event: Event): void => listener((event as BackButtonEvent).detail);
  document.addEventListener('ionBackButton', handle);
  return () => document.removeEventListener('ionBackButton', handle);
}

function logHandlerError(error: unknown): void {
  logger.debug('back-button', `handler error: ${textForm(error)}`);
}

/**
 * Dispatches one back press the way Ionic does (every listener registers, the highest priority runs,
 * `processNextHandler` passes it on). Lets tests and the simulated platform press back.
 */
export function pressBack(): void {
  const handlers: { priority: number; run: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent<BackButtonDetail>('ionBackButton', {
      detail: {
        register: (priority, run) => handlers.push({ priority, run }),
      },
    }),
  );
  const next = (): void => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers.splice(handlers.indexOf(top), 1);
    try {
      const outcome = top.run(next);
      if (outcome instanceof Promise) outcome.catch(logHandlerError);
    } catch (error) {
      logHandlerError(error);
    }
  };
  next();
}
