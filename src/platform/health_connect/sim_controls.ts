import type { PermissionAnswer, SimulatedHealthConnect } from '@/platform/health_connect/simulated';
import {
  HEALTH_UNITS,
  isHealthDataType,
  type HealthDataType,
  type HealthPoint,
  type HealthSdkStatus,
} from '@/platform/health_connect/types';
import type { ZelvoSimCore } from '@/platform/sim_console';

/** A point as the console takes and gives it: times as ISO 8601 text. */
export interface SimPointJson {
  type: string;
  value: number | null;
  /** The type's own unit when left out. */
  unit?: string;
  start: string;
  /** `start` when left out. */
  end?: string;
  sourceName?: string;
  sourceId?: string;
  uuid?: string;
}

/** `window.zelvoSim.healthConnect`: the phone's health store of the demo. */
export interface HealthConnectSim {
  status(value: HealthSdkStatus): void;
  grant(types: string[]): void;
  /** Takes back the given types, or all. */
  revoke(types?: string[]): void;
  granted(): string[];
  /** What the user does on the next permission screens: "grant", "deny" or allow these types. */
  permissionAnswer(answer: 'grant' | 'deny' | string[]): void;
  /** false: permission checks answer that they cannot tell. */
  checkCanTell(canTell: boolean): void;
  /** Reads of `type` fail with `message`; null ends it. */
  failRead(type: string, message: string | null): void;
  /** The next call of `operation` fails ("sdkStatus", "hasPermissions", "requestPermissions", "read", "openStore"). */
  failNext(operation: string, message?: string): void;
  points(): SimPointJson[];
  setPoints(points: SimPointJson[]): void;
  addPoints(points: SimPointJson[]): void;
  demoWeek(): void;
  permissionRequests(): string[][];
  storeOpenings(): { target: string; at: string }[];
}

declare global {
  interface ZelvoSimExtensions {
    healthConnect: HealthConnectSim;
  }
}

function typeOf(name: string): HealthDataType {
  if (!isHealthDataType(name)) throw new Error(`not a health data type: ${name}`);
  return name;
}

function dateOf(text: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new Error(`not a date-time: ${text}`);
  return date;
}

function fromJson(p: SimPointJson): HealthPoint {
  const type = typeOf(p.type);
  return {
    type,
    value: p.value,
    unit: p.unit ?? HEALTH_UNITS[type],
    start: dateOf(p.start),
    end: dateOf(p.end ?? p.start),
    sourceName: p.sourceName ?? 'Demo console',
    sourceId: p.sourceId ?? 'com.example.console',
    uuid: p.uuid ?? '',
  };
}

function toJson(p: HealthPoint): SimPointJson {
  return { ...p, start: p.start.toISOString(), end: p.end.toISOString() };
}

export function healthConnectSim(store: SimulatedHealthConnect): HealthConnectSim {
  return {
    status: (value) => {
      store.status = value;
    },
    grant: (types) => store.grant(types.map(typeOf)),
    revoke: (types) => store.revoke(types?.map(typeOf)),
    granted: () => store.grantedTypes(),
    permissionAnswer: (answer) => {
      if (!Array.isArray(answer) && answer !== 'grant' && answer !== 'deny') {
        throw new Error(`not a permission answer: ${String(answer)}`);
      }
      const next: PermissionAnswer = Array.isArray(answer) ? answer.map(typeOf) : answer;
      store.permissionAnswer = next;
    },
    checkCanTell: (canTell) => {
      store.checkCanTell = canTell;
    },
    failRead: (type, message) => store.setReadFailure(typeOf(type), message),
    failNext: (operation, message) =>
      store.failures.fail(operation, 1, () => new Error(message ?? `${operation} failed`)),
    points: () => store.allPoints().map(toJson),
    setPoints: (points) => store.setPoints(points.map(fromJson)),
    addPoints: (points) => store.addPoints(points.map(fromJson)),
    demoWeek: () => store.resetToDemoWeek(),
    permissionRequests: () => store.permissionRequests.map((r) => [...r]),
    storeOpenings: () =>
      store.storeOpenings.map((o) => ({ target: o.target, at: o.at.toISOString() })),
  };
}

/** Adds `healthConnect` to the demo console. */
export function registerHealthConnectSim(
  console: Pick<ZelvoSimCore, 'extend'>,
  store: SimulatedHealthConnect,
): void {
  console.extend('healthConnect', healthConnectSim(store));
}
