/*
 * Holds the coach's on/off switch, persona and engine preference in one shared object, and decides
 * from them which engine speaks. `load` has to finish before stored choices count; until then the
 * defaults apply, with the coach off. The setters change the field and then write the same
 * preference keys that `load` reads.
 */
import { platform } from '@/platform/registry';
import {
  memberNamed,
  ZOVU_BACKENDS,
  ZOVU_PERSONAS,
  type ZovuBackend,
  type ZovuDeviceClass,
  type ZovuPersona,
} from '@/services/zovu/zovu_models';

export const ZOVU_OFF = 'ZovU is off or not available for this account';

/** The coach was asked for a line while it is switched off. */
export class ZovuStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** Whether the coach is on, its persona and the preferred engine; kept in the preferences. */
export class ZovuPolicy {
  private static _instance: ZovuPolicy | null = null;

  static get instance(): ZovuPolicy {
    ZovuPolicy._instance ??= new ZovuPolicy();
    return ZovuPolicy._instance;
  }

  static resetForTests(): void {
    ZovuPolicy._instance = null;
  }

  isOn = false;
  persona: ZovuPersona = 'orsley';
  backendPreference: ZovuBackend = 'hybrid';

  async load(): Promise<void> {
    const prefs = platform().preferences;
    // A missing value counts as off.
    this.isOn = (await prefs.getBool('zovu_on')) === true;
    this.persona = memberNamed(ZOVU_PERSONAS, await prefs.getString('zovu_persona')) ?? 'orsley';
    this.backendPreference =
      memberNamed(ZOVU_BACKENDS, await prefs.getString('zovu_backend_pref')) ?? 'hybrid';
  }

  async setOn(on: boolean): Promise<void> {
    // Changed before the write is awaited, so `resolveBackend` follows at once.
    this.isOn = on;
    await platform().preferences.setBool('zovu_on', on);
  }

  async setPersona(persona: ZovuPersona): Promise<void> {
    this.persona = persona;
    await platform().preferences.setString('zovu_persona', persona);
  }

  get canUseZovu(): boolean {
    return this.isOn;
  }

  get deviceClass(): ZovuDeviceClass {
    return 'standard';
  }

  /**
   * Returns 'cloud' or 'onDevice', never 'hybrid': that preference falls through to cloud. Throws
   * while the coach is off.
   */
  resolveBackend(): ZovuBackend {
    if (!this.isOn) throw new ZovuStateError(ZOVU_OFF);
    if (this.backendPreference === 'onDevice' && this.deviceClass !== 'constrained') {
      return 'onDevice';
    }
    return 'cloud';
  }
}
