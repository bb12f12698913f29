/*
 * Pins down the panel table and the two steps that turn a biomarkers reply into a row:
 * latestByMetric picks one reading per metric, and metricRowView formats it with the panel's unit
 * as fallback. The functions are called directly, without rendering or network.
 */
import { kLabCategories, latestByMetric, metricRowView } from '@/screens/labs/lab_categories';

/**
 * Throws on a wrong title or key, so a renamed entry is reported by name instead of failing later
 * on undefined.
 */
function metric(title: string, key: string) {
  const found = kLabCategories.find((c) => c.title === title)?.metrics.find((m) => m.key === key);
  if (!found) throw new Error(`no ${key} in ${title}`);
  return found;
}

describe('the lab panels', () => {
  it('hold 45 metrics in seven panels, only the last one imaging', () => {
    // The sum is 45 rows, not 45 distinct keys: albumin belongs to both the protein and the liver
    // panel.
    expect(kLabCategories.map((c) => c.metrics.length)).toEqual([7, 6, 7, 6, 6, 9, 4]);
    expect(kLabCategories.filter((c) => c.isImaging).map((c) => c.title)).toEqual([
      'Imaging & Exams',
    ]);
  });

  it('keep the last reading of a metric, skipping readings without one', () => {
    const latest = latestByMetric({
      biomarkers: [
        { metric: 'hba1c', value: 5.9 },
        { value: 1 },
        { metric: null, value: 2 },
        { metric: 'hba1c', value: 5.4 },
        'not a reading',
      ],
    });
    expect([...latest.keys()]).toEqual(['hba1c']);
    expect(latest.get('hba1c')?.value).toBe(5.4);
    expect(latestByMetric({}).size).toBe(0);
  });

  it.each([
    [6, '6'],
    [6.04, '6.0'],
    [6.26, '6.3'],
    ['5.4', '5.4'],
    ['abc', null],
    [null, null],
  ])('show the value %j as %j', (value, shown) => {
    // Whole numbers stay bare and others get one decimal, while numeric text is parsed first and
    // unreadable text gives null.
    expect(metricRowView(metric('Cells', 'wbc'), { metric: 'wbc', value }).value).toBe(shown);
  });

  it.each([
    [{ value: 6, unit: 'x10^3/µL' }, 'x10^3/µL'],
    [{ value: 6, unit: '' }, 'K/µL'],
    [{ value: 6 }, 'K/µL'],
    [undefined, 'K/µL'],
  ])('show the unit of %j as %j', (reading, unit) => {
    expect(metricRowView(metric('Cells', 'wbc'), reading).unit).toBe(unit);
  });

  it('show an exam value alone, with its source', () => {
    const row = metricRowView(metric('Imaging & Exams', 'mammogram'), {
      value: 1,
      source: 'lab_upload:u7',
    });
    expect(row).toEqual({ value: '1', unit: '', source: 'lab_upload:u7' });
  });
});
