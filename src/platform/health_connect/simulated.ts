import { FailurePlan } from '@/platform/failures';
import { demoUuid, demoWeek } from '@/platform/health_connect/demo_week';
import { dedupePoints, startsInWindow } from '@/platform/health_connect/points';
import {
  HEALTH_DATA_TYPES,
  HealthConnectError,
  type HealthConnect,
  type HealthDataType,
  type HealthPoint,
  type HealthReadFailure,
  type HealthReadQuery,
  type HealthReadResult,
  type HealthSdkStatus,
} from '@/platform/health_connect/types';

/** Health Connect on Android has no walking-and-running distance and no exercise time. */
const ANDROID_TYPES = HEALTH_DATA_TYPES.filter(
  (t) => t !== 'DISTANCE_WALKING_RUNNING' && t !== 'EXERCISE_TIME',
);

/** What the simulated user does on the permission screen: allow all, deny all, or allow these. */
export type PermissionAnswer = 'grant' | 'deny' | readonly HealthDataType[];

export interface StoreOpening {
  target: 'app' | 'installPage';
  at: Date;
}

export interface SimulatedHealthConnectOptions {
  now?: () => Date;
  /** The store's contents; a demo week ending at `now()` when left out. */
  points?: readonly HealthPoint[];
  /** Those of Health Connect on Android when left out. */
  supportedTypes?: readonly HealthDataType[];
}

/**
 * An in-memory health store. Scriptable: SDK status, granted types, the answer on the permission
 * screen, a check that cannot tell (null), per-type read failures, and one-shot rejections of any
 * operation through `failures` ("sdkStatus", "hasPermissions", "requestPermissions", "read",
 * "openStore").
 */
export class SimulatedHealthConnect implements HealthConnect {
  readonly failures = new FailurePlan();
  readonly supportedTypes: readonly HealthDataType[];
  status: HealthSdkStatus = 'available';
  permissionAnswer: PermissionAnswer = 'grant';
  /** When false, permission checks answer null, as a store that cannot tell does. */
  checkCanTell = true;
  /** Every permission screen shown, with the types it asked for. */
  readonly permissionRequests: HealthDataType[][] = [];
  readonly storeOpenings: StoreOpening[] = [];

  private readonly _now: () => Date;
  private readonly _granted = new Set<HealthDataType>();
  private readonly _readFailures = new Map<HealthDataType, string>();
  private _points: HealthPoint[];
  private _nextId = 1_000_000;

  constructor(options: SimulatedHealthConnectOptions = {}) {
    this._now = options.now ?? (() => new Date());
    this.supportedTypes = options.supportedTypes ?? ANDROID_TYPES;
    this._points = options.points ? [...options.points] : demoWeek(this._now());
  }

  // --- scripting -------------------------------------------------------------------------------

  grant(types: readonly HealthDataType[]): void {
    for (const t of types) this._granted.add(t);
  }

  revoke(types: readonly HealthDataType[] = HEALTH_DATA_TYPES): void {
    for (const t of types) this._granted.delete(t);
  }

  grantedTypes(): HealthDataType[] {
    return HEALTH_DATA_TYPES.filter((t) => this._granted.has(t));
  }

  /** Reads of `type` fail with `message` until cleared with null. */
  setReadFailure(type: HealthDataType, message: string | null): void {
    if (message === null) this._readFailures.delete(type);
    else this._readFailures.set(type, message);
  }

  /** Replaces the store's contents. Points without a uuid get one. */
  setPoints(points: readonly HealthPoint[]): void {
    this._points = [];
    this.addPoints(points);
  }

  addPoints(points: readonly HealthPoint[]): void {
    for (const p of points) {
      this._points.push({ ...p, uuid: p.uuid || demoUuid((this._nextId += 1)) });
    }
  }

  /** Replaces the contents by a fresh demo week ending now. */
  resetToDemoWeek(): void {
    this._points = demoWeek(this._now());
  }

  /** Everything stored, duplicates included. */
  allPoints(): HealthPoint[] {
    return [...this._points];
  }

  // --- the store -------------------------------------------------------------------------------

  async sdkStatus(): Promise<HealthSdkStatus> {
    this.failures.check('sdkStatus');
    return this.status;
  }

  async hasPermissions(types: readonly HealthDataType[]): Promise<boolean | null> {
    this.failures.check('hasPermissions');
    this._requireAvailable();
    if (!this.checkCanTell) return null;
    return types.every((t) => this._granted.has(t));
  }

  async requestPermissions(types: readonly HealthDataType[]): Promise<boolean> {
    this.failures.check('requestPermissions');
    this._requireAvailable();
    this.permissionRequests.push([...types]);
    const answer = this.permissionAnswer;
    const allowed = answer === 'grant' ? types : answer === 'deny' ? [] : answer;
    for (const t of allowed) {
      if (types.includes(t) && this.supportedTypes.includes(t)) this._granted.add(t);
    }
    return types.every((t) => this._granted.has(t));
  }

  async read(query: HealthReadQuery): Promise<HealthReadResult> {
    this.failures.check('read');
    this._requireAvailable();
    const points: HealthPoint[] = [];
    const failures: HealthReadFailure[] = [];
    for (const type of query.types) {
      const error = this._readError(type);
      if (error) {
        failures.push({ type, error });
        continue;
      }
      const ofType = this._points
        .filter((p) => p.type === type && startsInWindow(p, query.start, query.end))
        .sort((a, b) => a.start.getTime() - b.start.getTime());
      points.push(...ofType.map((p) => ({ ...p })));
    }
    return { points: dedupePoints(points), failures };
  }

  async openStore(): Promise<void> {
    this.failures.check('openStore');
    const target = this.status === 'available' ? 'app' : 'installPage';
    this.storeOpenings.push({ target, at: this._now() });
  }

  private _readError(type: HealthDataType): HealthConnectError | null {
    if (!this.supportedTypes.includes(type)) {
      return new HealthConnectError('unsupported', `${type} is not supported on this phone`);
    }
    const scripted = this._readFailures.get(type);
    if (scripted !== undefined) return new HealthConnectError('failed', scripted);
    if (!this._granted.has(type)) {
      return new HealthConnectError('permissionDenied', `Read permission for ${type} not granted`);
    }
    return null;
  }

  private _requireAvailable(): void {
    if (this.status === 'updateRequired') {
      throw new HealthConnectError('updateRequired', 'Health Connect needs an update');
    }
    if (this.status === 'unavailable') {
      throw new HealthConnectError('unavailable', 'Health Connect is not available on this phone');
    }
  }
}
