/*
 * Splits a permission request in two and merges the answers into one record. The microphone
 * callback runs after the other permissions are answered, and is not reached if that request
 * fails.
 */
import type {
  PermissionAnswer,
  RuntimePermission,
  RuntimePermissions,
} from '@/platform/permissions/types';

/** A desktop browser: the microphone is asked of the page's media devices, the rest of `others`. */
export class BrowserPermissions implements RuntimePermissions {
  constructor(
    private readonly _others: RuntimePermissions,
    private readonly _microphone: () => Promise<boolean>,
  ) {}

  async request<P extends RuntimePermission>(
    permissions: readonly P[],
  ): Promise<Record<P, PermissionAnswer>> {
    const others = permissions.filter((p) => p !== 'microphone');
    const out = (others.length > 0 ? await this._others.request(others) : {}) as Record<
      P,
      PermissionAnswer
    >;
    if (permissions.some((p) => p === 'microphone')) {
      // The callback gives just a boolean, so a refusal here never reads as `permanentlyDenied`.
      out['microphone' as P] = (await this._microphone()) ? 'granted' : 'denied';
    }
    return out;
  }
}
