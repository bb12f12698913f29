/**
 * The app's one stack of pushed screens, drawn above whatever the root shows; no URLs involved.
 *
 *   // anywhere (a service, a button handler):
 *   const saved = await appNavigator.push<boolean>(<LabEntryScreen />, { name: 'lab-entry' });
 *   if (saved) await reload();
 *
 *   // inside LabEntryScreen:
 *   const nav = useNavigator();
 *   <IonButton onClick={() => nav.pop(true)}>Save</IonButton>
 *
 * `push` resolves with what the screen pops, or undefined when it is popped without a result or
 * dropped by `popToRoot`. `replace` hands the replaced screen's pending result to the new screen, so
 * a caller awaiting a multi-step flow gets the outcome of its last step. `NavigatorHost` is rendered
 * once inside IonApp; screens below the top stay mounted, so their state survives.
 */
import { StackContext, type StackContextState } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

import { ChangeNotifier } from '@/change_notifier';
import { backPriority, onBackButton } from '@/navigation/back_button';
import { useListenable } from '@/use_listenable';

import './navigator.css';

export type ScreenSource = ReactElement | (() => ReactElement);

export interface PushOptions {
  /** Written as `data-screen` on the screen's layer, for tests and debugging. */
  name?: string;
}

export interface Route {
  readonly key: number;
  readonly name: string | undefined;
  readonly element: ReactElement;
}

interface RouteEntry extends Route {
  /** Resolvers of every push this route answers: its own, plus those of the screens it replaced. */
  readonly settle: ((value: unknown) => void)[];
}

export interface ScreenNavigator {
  push<T>(screen: ScreenSource, options?: PushOptions): Promise<T | undefined>;
  /** Pops and answers the screen; false when there was none to pop. */
  pop(result?: unknown): boolean;
  replace<T>(screen: ScreenSource, options?: PushOptions): Promise<T | undefined>;
  popToRoot(): void;
  canPop(): boolean;
}

function resolveScreen(screen: ScreenSource): ReactElement {
  return typeof screen === 'function' ? screen() : screen;
}

export class NavigatorService extends ChangeNotifier implements ScreenNavigator {
  private _routes: RouteEntry[] = [];
  private _nextKey = 1;
  private _rootBackHandler: (() => void) | null = null;
  private _backGuards = new Map<number, () => void>();

  get routes(): readonly Route[] {
    return this._routes;
  }

  canPop(): boolean {
    return this._routes.length > 0;
  }

  push<T>(screen: ScreenSource, options?: PushOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._routes = [
        ...this._routes,
        this._entry(screen, options, [resolve as (v: unknown) => void]),
      ];
      this.notifyListeners();
    });
  }

  /** Pops the top screen with `result`. */
  pop(result?: unknown): boolean {
    const top = this._routes.at(-1);
    return top ? this.popRoute(top.key, result) : false;
  }

  /**
   * Pops the screen `key` and every screen above it; `key` gets `result`, those above undefined.
   * False when that screen is no longer on the stack, so a late answer never pops another screen.
   */
  popRoute(key: number, result?: unknown): boolean {
    const index = this._routes.findIndex((r) => r.key === key);
    if (index < 0) return false;
    const removed = this._routes.slice(index);
    this._routes = this._routes.slice(0, index);
    this.notifyListeners();
    removed.reverse().forEach((route) => {
      const value = route.key === key ? result : undefined;
      route.settle.forEach((settle) => settle(value));
    });
    return true;
  }

  /** Replaces the top screen; pushes when the stack is empty. */
  replace<T>(screen: ScreenSource, options?: PushOptions): Promise<T | undefined> {
    const top = this._routes.at(-1);
    if (!top) return this.push<T>(screen, options);
    return this.replaceRoute<T>(top.key, screen, options);
  }

  /** Replaces the screen `key` in place; resolves undefined at once when it is gone. */
  replaceRoute<T>(
    key: number,
    screen: ScreenSource,
    options?: PushOptions,
  ): Promise<T | undefined> {
    const index = this._routes.findIndex((r) => r.key === key);
    const old = this._routes[index];
    if (!old) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const settle = [...old.settle, resolve as (v: unknown) => void];
      const routes = [...this._routes];
      routes[index] = this._entry(screen, options, settle);
      this._routes = routes;
      this.notifyListeners();
    });
  }

  /** Pops every pushed screen; each pending push resolves undefined. */
  popToRoot(): void {
    const bottom = this._routes[0];
    if (bottom) this.popRoute(bottom.key);
  }

  /** Called on a back press with no screen to pop (the platform's app-exit behaviour). */
  setRootBackHandler(handler: (() => void) | null): void {
    this._rootBackHandler = handler;
  }

  /**
   * While set, a back press on screen `key` runs `guard` instead of popping it (a screen that asks
   * before it closes). Returns the function that removes the guard.
   */
  guardBack(key: number, guard: () => void): () => void {
    this._backGuards.set(key, guard);
    return () => {
      if (this._backGuards.get(key) === guard) this._backGuards.delete(key);
    };
  }

  /** One back press: the top screen's guard, else pop it, else the root handler, else pass it on. */
  handleBack(processNextHandler: () => void): void {
    const top = this._routes.at(-1);
    const guard = top ? this._backGuards.get(top.key) : undefined;
    if (guard) {
      guard();
      return;
    }
    if (this.pop()) return;
    if (this._rootBackHandler) this._rootBackHandler();
    else processNextHandler();
  }

  /** Drops every screen and the root handler (tests). */
  reset(): void {
    this.popToRoot();
    this._rootBackHandler = null;
  }

  private _entry(
    screen: ScreenSource,
    options: PushOptions | undefined,
    settle: ((value: unknown) => void)[],
  ): RouteEntry {
    return { key: this._nextKey++, name: options?.name, element: resolveScreen(screen), settle };
  }
}

export const appNavigator = new NavigatorService();

const RouteKeyContext = createContext<number | null>(null);

/** The key of the pushed screen the caller sits in; null at the root. */
export function useRouteKey(): number | null {
  return useContext(RouteKeyContext);
}

/**
 * The navigator as seen from the calling screen: inside a pushed screen `pop` and `replace` act on
 * that screen (and do nothing once it has gone); at the root they act on the top screen.
 */
export function useNavigator(): ScreenNavigator {
  const key = useRouteKey();
  return useMemo<ScreenNavigator>(() => {
    if (key === null) return appNavigator;
    return {
      push: (screen, options) => appNavigator.push(screen, options),
      pop: (result) => appNavigator.popRoute(key, result),
      replace: (screen, options) => appNavigator.replaceRoute(key, screen, options),
      popToRoot: () => appNavigator.popToRoot(),
      canPop: () => appNavigator.canPop(),
    };
  }, [key]);
}

/** Runs `guard` in place of popping the calling pushed screen on a back press, while mounted. */
export function useBackGuard(guard: () => void): void {
  const key = useRouteKey();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (key === null) return undefined;
    return appNavigator.guardBack(key, () => latest.current());
  }, [key]);
}

// Pushed screens sit outside any router outlet, so their IonPage must not wait for an outlet's
// transition to become visible.
const detachedStack: StackContextState = {
  registerIonPage: () => undefined,
  isInOutlet: () => false,
};

export function NavigatorHost({ children }: { children?: ReactNode }): ReactElement {
  useListenable(appNavigator);
  useEffect(
    () =>
      onBackButton((detail) =>
        detail.register(backPriority.screenStack, (next) => appNavigator.handleBack(next)),
      ),
    [],
  );
  const routes = appNavigator.routes;
  return (
    <>
      <div
        className="zv-nav-root"
        inert={routes.length > 0}
        aria-hidden={routes.length > 0 || undefined}
      >
        {children}
      </div>
      {routes.map((route, i) => {
        const covered = i < routes.length - 1;
        return (
          <div
            key={route.key}
            className="zv-nav-layer"
            data-screen={route.name}
            style={{ zIndex: 100 + i }}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            <RouteKeyContext.Provider value={route.key}>
              <StackContext.Provider value={detachedStack}>{route.element}</StackContext.Provider>
            </RouteKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
}
