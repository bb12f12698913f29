/*
 * Pins the edges of the AQI, UV and pollen scales and the source labels with plain calls, then
 * runs loadEnvironment through the ApiClient singleton against a mocked HTTP server. For that
 * second part a simulated platform is set, the singleton is reset and given a signed-in token, and
 * one endpoint is made to fail while the other replies still have to arrive.
 */
import { http, HttpResponse } from 'msw';

import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import {
  aqiColor,
  aqiLabel,
  GREEN,
  loadEnvironment,
  MAGENTA,
  pollenFill,
  RED,
  sourceChips,
  uvColor,
  viaLine,
} from '@/services/environment/environment_readings';
import { standinServer } from '@standin/node';
import { signIn } from '@standin/test_fetch';

describe("the environment screen's scales", () => {
  // Upper ends belong to the lower band: 150 is still the sensitive-groups band and 151 is the
  // first plain 'Unhealthy'.
  it.each([
    [null, 'No data'],
    [50, 'Good'],
    [100, 'Moderate'],
    [150, 'Unhealthy (sensitive)'],
    [151, 'Unhealthy'],
    [200, 'Unhealthy'],
    [300, 'Very Unhealthy'],
    [301, 'Hazardous'],
  ])('AQI %s is %s', (aqi, word) => {
    expect(aqiLabel(aqi)).toBe(word);
  });

  it('colours AQI and UV on their own bands', () => {
    expect([50, 200, 301].map(aqiColor)).toEqual([GREEN, RED, MAGENTA]);
    // UV limits work the other way round from AQI: the limit itself opens the next band, so 2.9 is
    // GREEN but 3 is already 'warn', and 10.9 is RED but 11 is MAGENTA.
    expect([null, 2.9, 3, 10.9, 11].map(uvColor)).toEqual(['muted', GREEN, 'warn', RED, MAGENTA]);
  });

  it('fills pollen bars between empty and full', () => {
    // 150 / 100 = 1.5 is cut to 1, and -3 / 100 = -0.03 is raised to 0.
    expect([40, 150, -3, null].map(pollenFill)).toEqual([0.4, 1, 0, 0]);
  });

  it('names the sources only when the reply has one', () => {
    // An empty source hides the line even though fusion has a name; once a source is present, the
    // fusion names replace it.
    expect(viaLine({ source: '', fusion: ['A'] })).toBeNull();
    expect(viaLine({ source: 'fusion', fusion: ['A', 'B'] })).toBe('via A · B');
    expect(viaLine({ source: 'AirNow', fusion: [] })).toBe('via AirNow');
    expect(sourceChips({ sources: { a: { configured: true }, b: { name: 'Bee' } } })).toEqual([
      { key: 'a', label: 'a', configured: true },
      { key: 'b', label: 'Bee', configured: false },
    ]);
  });
});

describe('loadEnvironment', () => {
  it('asks for the fixed place and puts a failure in place of its reply', async () => {
    setPlatform(createSimulatedPlatform());
    ApiClient.resetForTests();
    const seen: string[] = [];
    standinServer.use(
      http.get('https://api.zelvo.test/api/environment/uv', ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ error: 'UV feed down' }, { status: 503 });
      }),
    );
    const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
    ApiClient.instance.token = token;
    const replies = await loadEnvironment();
    // loadEnvironment passes only the longitude, so the latitude in this query is added by the
    // client.
    expect(seen[0]).toBe('?lat=33.7501&lon=-84.3885');
    expect(replies.uv).toEqual({ error: expect.stringContaining('UV feed down') });
    expect(replies.air.aqi_us).toBe(42);
    expect(Object.keys(replies.sources.sources as object)).toHaveLength(3);
  });
});
