/*
 * Pins the edges of the genomics file-size check and of the processing animation's frames.
 */
import { genomicsSizeError, processingFrame, STAGES } from '@/screens/labs/genomics_model';

describe('the genomics walk', () => {
  // One byte over the limit still reads "200 MB" because the size in the message is rounded.
  it.each([
    [209_715_200, null],
    [209_715_201, 'File too large (200 MB). Max 200 MB.'],
    [300 * 1024 * 1024, 'File too large (300 MB). Max 200 MB.'],
    [0, null],
  ])('a file of %i bytes: %j', (size, error) => {
    expect(genomicsSizeError(size)).toBe(error);
  });

  // 2,490 ms gives p = 0.249: 0.996 floors to stage 0 and 24.9 to 24 percent. Past 10,000 ms the
  // frame stays at its end.
  it.each([
    [0, { p: 0, stage: 0, percent: 0 }],
    [2_490, { p: 0.249, stage: 0, percent: 24 }],
    [2_500, { p: 0.25, stage: 1, percent: 25 }],
    [7_500, { p: 0.75, stage: 3, percent: 75 }],
    [10_000, { p: 1, stage: 3, percent: 100 }],
    [12_000, { p: 1, stage: 3, percent: 100 }],
  ])('at %i ms shows %j', (elapsed, frame) => {
    expect(processingFrame(elapsed)).toEqual(frame);
  });

  it('reads "Complete!" from three quarters on', () => {
    expect(STAGES[processingFrame(7_499).stage]).toBe('Building pharmacogenomic profile…');
    expect(STAGES[processingFrame(7_500).stage]).toBe('Complete!');
  });
});
