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

export interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<unknown> | void,
  ): void;
}

export type BackButtonEvent = CustomEvent<BackButtonDetail>;

/** Listens to Ionic's back-button event on `document`; returns the function that stops listening. */
export function onBackButton(listener: (detail: BackButtonDetail) => void): () => void {
  const handle = (event: Event): void => listener((event as BackButtonEvent).detail);
  document.addEventListener('ionBackButton', handle);
  return () => document.removeEventListener('ionBackButton', handle);
}

/**
 * Dispatches one back press the way Ionic does (every listener registers, the highest priority runs,
 * `processNextHandler` passes it on). Lets tests and the simulated platform press back.
 */
export function pressBack(): void {
  const handlers: { priority: number; order: number; run: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent<BackButtonDetail>('ionBackButton', {
      detail: {
        register: (priority, run) => handlers.push({ priority, order: handlers.length, run }),
      },
    }),
  );
  const next = (): void => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers.splice(handlers.indexOf(top), 1);
    void Promise.resolve(top.run(next)).catch(() => undefined);
  };
  next();
}
