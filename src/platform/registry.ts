import { FetchTransport } from '@/platform/http/fetch_transport';
import type { HttpTransport } from '@/platform/http/types';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import type { PreferencesStore } from '@/platform/preferences/types';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';
import type { SecureStore } from '@/platform/secure_store/types';

/** Every phone facility the app uses, behind our own interfaces. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  http: HttpTransport;
}

/** A fresh all-simulated platform (unit tests, background-context tests). */
export function createSimulatedPlatform(): Platform {
  return {
    preferences: new SimulatedPreferences(),
    secureStore: new SimulatedSecureStore(),
    http: new FetchTransport(),
  };
}

let current: Platform | null = null;

/** The platform chosen at start-up. Services take their facilities from here. */
export function platform(): Platform {
  current ??= createSimulatedPlatform();
  return current;
}

/** Chooses the platform; called once at start-up, and by tests. */
export function setPlatform(next: Platform): void {
  current = next;
}
