/** The environment readings at the app's one fixed place, and the environment screen's scales. */
import { ApiClient } from '@/services/api/api_client';
import { asList, asMap, asNumber, asString, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

export const LOCATION_NAME = 'Atlanta, GA';
export const LATITUDE = 33.7501;
export const LONGITUDE = -84.3885;

export const GREEN = 0xff00ff88;
export const ORANGE = 0xffff9800;
export const RED = 0xfff44336;
export const PURPLE = 0xff9b5de5;
export const MAGENTA = 0xffd4006e;

/** A palette role or a fixed ARGB colour. */
export type EnvColour = 'good' | 'warn' | 'muted' | number;

export interface EnvironmentReplies {
  air: JsonMap;
  pollen: JsonMap;
  uv: JsonMap;
  sources: JsonMap;
}

/** A request's reply, or {"error": its failure's text} in its place. */
export function replyOrError(request: () => Promise<JsonMap>): Promise<JsonMap> {
  return Promise.resolve()
    .then(request)
    .catch((error: unknown) => ({ error: textForm(error) }));
}

/** The four readings together; one failing leaves {"error": …} in its place. */
export async function loadEnvironment(
  api: ApiClient = ApiClient.instance,
): Promise<EnvironmentReplies> {
  const [air, pollen, uv, sources] = await Promise.all([
    replyOrError(() => api.envAir(LONGITUDE)),
    replyOrError(() => api.envPollen(LONGITUDE)),
    replyOrError(() => api.envUv(LONGITUDE)),
    replyOrError(() => api.envSourcesStatus()),
  ]);
  return { air, pollen, uv, sources };
}

/** The number under `key`; none when the map or the key is missing. */
export function numOf(map: JsonMap | null | undefined, key: string): number | null {
  return asNumber(map?.[key]) ?? null;
}

export function aqiLabel(aqi: number | null): string {
  if (aqi === null) return 'No data';
  if (aqi <= 50) return 'Good';
  if (aqi <= 100) return 'Moderate';
  if (aqi <= 150) return 'Unhealthy (sensitive)';
  if (aqi <= 200) return 'Unhealthy';
  if (aqi <= 300) return 'Very Unhealthy';
  return 'Hazardous';
}

export function aqiColor(aqi: number | null): EnvColour {
  if (aqi === null) return 'muted';
  if (aqi <= 50) return GREEN;
  if (aqi <= 100) return 'warn';
  if (aqi <= 150) return ORANGE;
  if (aqi <= 200) return RED;
  if (aqi <= 300) return PURPLE;
  return MAGENTA;
}

export function uvColor(uv: number | null): EnvColour {
  if (uv === null) return 'muted';
  if (uv < 3) return GREEN;
  if (uv < 6) return 'warn';
  if (uv < 8) return ORANGE;
  if (uv < 11) return RED;
  return MAGENTA;
}

/** How far a pollen bar is filled: the value over 100, held between 0 and 1. */
export function pollenFill(value: number | null): number {
  if (value === null) return 0;
  return Math.min(1, Math.max(0, value / 100));
}

/** "via …" under the index, only when the reply names its source. */
export function viaLine(air: JsonMap | null): string | null {
  const source = asString(air?.source) ?? '';
  if (source === '') return null;
  const fusion = (asList(air?.fusion) ?? []).filter((f): f is string => typeof f === 'string');
  return `via ${fusion.length > 0 ? fusion.join(' · ') : source}`;
}

export interface SourceChip {
  key: string;
  label: string;
  configured: boolean;
}

/** The sources reply's chips, in the map's order. */
export function sourceChips(sources: JsonMap | null): SourceChip[] {
  const map = asMap(sources?.sources);
  if (!map) return [];
  return Object.entries(map).map(([key, entry]) => {
    const record = asMap(entry);
    const name = record?.name;
    return {
      key,
      label: name === undefined || name === null ? key : String(name),
      configured: record?.configured === true,
    };
  });
}
