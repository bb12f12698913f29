import { FailurePlan } from '@/platform/failures';
import type {
  PermissionAnswer,
  RuntimePermission,
  RuntimePermissions,
} from '@/platform/permissions/types';

/**
 * Answers from `answers` (granted unless set). "request" fails on demand, and so does each kind
 * (`failures.fail("camera")`): the request throws there, after the kinds before it were asked.
 */
export class SimulatedPermissions implements RuntimePermissions {
  readonly failures = new FailurePlan();
  readonly answers: Partial<Record<RuntimePermission, PermissionAnswer>> = {};
  readonly requested: RuntimePermission[] = [];

  async request<P extends RuntimePermission>(
    permissions: readonly P[],
  ): Promise<Record<P, PermissionAnswer>> {
    this.failures.check('request');
    const out = {} as Record<P, PermissionAnswer>;
    for (const permission of permissions) {
      this.failures.check(permission);
      this.requested.push(permission);
      out[permission] = this.answers[permission] ?? 'granted';
    }
    return out;
  }
}
