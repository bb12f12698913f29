import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { apiUrl, reply } from '@standin/wire';

/**
 * Milliseconds in a day, the unit in which getTime() values are shifted.
 */
const DAY = 86_400_000;

// Curated items over the five categories, newest first; `daysAgo` dates them from now.
const ITEMS: readonly {
  category: string;
  title: string;
  /**
   * May be empty: one of the recalls below has no summary, so readers of the feed meet that case
   * too.
   */
  summary: string;
  source: string;
  source_url: string;
  /**
   * Whole days before now. The handler doesn't sort, so a new item has to be placed by hand where
   * its age keeps the list newest first.
   */
  daysAgo: number;
}[] = [
  {
    category: 'drug_recall',
    title: 'Extended-release metformin lots recalled over impurity levels',
    summary: 'Several lots exceeded the acceptable intake limit for a nitrosamine impurity.',
    source: 'FDA',
    source_url: 'https://www.fda.gov/safety/recalls-market-withdrawals-safety-alerts',
    daysAgo: 1,
  },
  {
    category: 'device_recall',
    title: 'Insulin pump software update after dosing alarm fault',
    summary: 'A firmware fault could delay an occlusion alarm; users are asked to update.',
    source: 'FDA',
    source_url: 'https://www.fda.gov/medical-devices/medical-device-recalls',
    daysAgo: 2,
  },
  {
    category: 'research',
    title: 'Heart-rate variability tracks recovery after endurance training',
    summary: 'A cohort study links overnight HRV trends with next-day training readiness.',
    source: 'NIH',
    source_url: 'https://www.nih.gov/news-events/news-releases',
    daysAgo: 3,
  },
  {
    category: 'public_health',
    title: 'Seasonal flu activity rises across the Southeast',
    summary: 'Vaccination is still recommended for everyone six months and older.',
    source: 'CDC',
    source_url: 'https://www.cdc.gov/flu/weekly/index.htm',
    daysAgo: 3,
  },
  {
    category: 'drug_recall',
    title: 'Blood-pressure tablets withdrawn for mislabelled strength',
    summary: '',
    source: 'FDA',
    source_url: 'https://www.fda.gov/drugs/drug-safety-and-availability',
    daysAgo: 5,
  },
  {
    category: 'research',
    title: 'Sleep regularity predicts metabolic health better than duration',
    summary: 'Going to bed at the same time mattered more than total hours in the analysis.',
    source: 'Sleep Research Society',
    source_url: 'https://www.sleepresearchsociety.org/news/',
    daysAgo: 6,
  },
  {
    category: 'public_health',
    title: 'Measles exposure notices issued for two airports',
    summary: 'Travellers who are not immune should watch for symptoms for three weeks.',
    source: 'CDC',
    source_url: 'https://www.cdc.gov/measles/index.html',
    daysAgo: 8,
  },
  {
    category: 'policy',
    title: 'Medicare expands coverage of remote patient monitoring',
    summary: 'The change covers more devices that send readings to a care team.',
    source: 'CMS',
    source_url: 'https://www.cms.gov/newsroom',
    daysAgo: 9,
  },
];

/** The curated news, the same for everyone and served without a session. */
export const newsRoutes = [
  http.get(apiUrl('/api/news'), () => {
    // Read once, so that all dates and updated_at are measured from the same instant. With a clock
    // at 2024-05-10T12:00Z, an item with daysAgo 3 is dated 2024-05-07 and updated_at is 10:00Z
    // that day.
    const now = standinNow().getTime();
    // Destructuring takes daysAgo out of each item, so the response carries `date` in its place
    // and ITEMS itself stays unchanged.
    return reply({
      items: ITEMS.map(({ daysAgo, ...item }) => ({
        ...item,
        date: new Date(now - daysAgo * DAY).toISOString().slice(0, 10),
      })),
      updated_at: new Date(now - 2 * 3_600_000).toISOString(),
    });
  }),
];
