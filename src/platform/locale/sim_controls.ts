import type { SimulatedLocale } from '@/platform/locale/simulated';
import type { ZelvoSim } from '@/platform/sim_console';

/** `window.zelvoSim.locale`: the phone's language tag; with a tag, sets it. */
export type LocaleSim = (tag?: string) => string;

declare global {
  interface ZelvoSimExtensions {
    locale: LocaleSim;
  }
}

export function registerLocaleSim(sim: ZelvoSim, locale: SimulatedLocale): void {
  sim.extend('locale', (tag) => {
    if (tag !== undefined) locale.tag = tag;
    return locale.tag;
  });
}
