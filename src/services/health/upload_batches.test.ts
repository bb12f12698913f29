/*
 * Checks how a server reply is turned into a stored count, and how `uploadInBatches` adds those
 * counts up while carrying on past failures. A fake `post` stands in for the server, and log lines
 * are captured to verify what a failed batch reports.
 */
import type { BiomarkerReading } from '@/services/health/biomarker_reading';
import { ingestedCount, uploadInBatches } from '@/services/health/upload_batches';
import { logger } from '@/utils/logger';

const readings = (n: number): BiomarkerReading[] =>
  Array.from({ length: n }, (_, i) => ({
    metric: 'steps',
    value: i,
    source: 'google_health_connect',
  }));

describe('ingestedCount', () => {
  it.each([
    ['absent', {}, 7],
    ['null', { ingested: null }, 7],
    ['an integer', { ingested: 5 }, 5],
    ['zero', { ingested: 0 }, 0],
  ])('"ingested" %s counts %i of a batch of 7', (_case, reply, expected) => {
    expect(ingestedCount(reply, 7)).toBe(expected);
  });

  // A wrong type must throw instead of being coerced, since the throw is what makes the upload
  // loop count the batch as failed.
  it.each([
    ['a fraction', 2.5],
    ['a text', '5'],
    ['a boolean', true],
  ])('"ingested" as %s fails the batch', (_case, ingested) => {
    expect(() => ingestedCount({ ingested }, 7)).toThrow('"ingested"');
  });
});

describe('uploadInBatches', () => {
  it('sends 1,001 readings as 500, 500 and 1, and goes on past a failed batch', async () => {
    const lines: string[] = [];
    // Registered as a finish hook, so the capture's returned function runs even when an
    // expectation fails.
    onTestFinished(logger.capture((line) => lines.push(line)));
    const sizes: number[] = [];
    const outcome = await uploadInBatches(readings(1001), async (batch) => {
      sizes.push(batch.length);
      if (sizes.length === 2) throw new Error('server down');
      return sizes.length === 1 ? { ingested: 498 } : {};
    });
    expect(sizes).toEqual([500, 500, 1]);
    // 498 reported, nothing for the failed batch, and 1 for the empty reply, which counts as its
    // full batch: 499.
    expect(outcome).toEqual({ count: 499, batches: 3, failedBatches: 1 });
    // Batches are numbered from 0 in the log, so the second is "batch 1".
    expect(lines).toEqual(['HealthSyncService: batch 1 failed (server down) — continuing']);
  });

  it('sends nothing for no readings', async () => {
    const post = vi.fn(async () => ({}));
    expect(await uploadInBatches([], post)).toEqual({ count: 0, batches: 0, failedBatches: 0 });
    expect(post).not.toHaveBeenCalled();
  });
});
