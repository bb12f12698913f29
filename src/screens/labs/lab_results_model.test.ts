/*
 * Pins how a loosely typed upload record becomes the title, date and status text of a list row,
 * including the fallbacks for null, absent and wrongly typed fields.
 */
import { uploadRowView } from '@/screens/labs/lab_results_model';

describe('an uploaded report row', () => {
  it.each([
    [{ original_filename: 'cbc.pdf', filename: 'x1.pdf' }, 'cbc.pdf'],
    [{ original_filename: null, filename: 'x1.pdf' }, 'x1.pdf'],
    [{}, 'Lab upload'],
  ])('titles %j as %j', (upload, title) => {
    expect(uploadRowView(upload).title).toBe(title);
  });

  // uploaded_at wins over recorded_at when both are there. 'today' has five characters, fewer than
  // ten, so it comes through uncut.
  it.each([
    [{ uploaded_at: '2024-03-05T10:11:12Z', recorded_at: '2020-01-01' }, '2024-03-05'],
    [{ recorded_at: '2024-03-05T10:11:12' }, '2024-03-05'],
    [{ uploaded_at: 'today' }, 'today'],
    [{}, ''],
  ])('dates %j as %j', (upload, date) => {
    expect(uploadRowView(upload).date).toBe(date);
  });

  // 12.7 is truncated to 12, not rounded to 13. The string '12' is no number, so the status text
  // takes over.
  it.each([
    [{ extracted_count: 12 }, '12 markers extracted'],
    [{ extracted_count: 12.7, status: 'done' }, '12 markers extracted'],
    [{ extracted_count: null, status: 'done' }, 'done'],
    [{ extracted_count: '12', status: 'queued' }, 'queued'],
    [{ extracted_count: 'many' }, 'Processing'],
    [{}, 'Processing'],
  ])('gives %j the status %j', (upload, status) => {
    expect(uploadRowView(upload).status).toBe(status);
  });
});
