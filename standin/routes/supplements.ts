/** The supplement log: each save logs a category's picks; "latest" gives each category's last picks. */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { type StandinStore, standinStore } from '@standin/store';
import { apiUrl, failure, isJsonObject, readJsonObject, reply, withAccount } from '@standin/wire';

export const SUPPLEMENT_LOGS = 'supplement_logs';

/**
 * One save of one category. Entries are appended and stay, so earlier picks remain as history.
 */
export interface StoredSupplementLog {
  id: string;
  category: string;
  items: string[];
  logged_at: string;
}

/** Per category, the entries of its latest log, categories in order of their latest log. */
function latest(logs: readonly StoredSupplementLog[]): Record<string, string>[] {
  const byCategory = new Map<string, StoredSupplementLog>();
  for (const log of logs) {
    // Setting an existing key would keep its old place in the Map, so the key is removed first and
    // moves to the end. Logs for A, B, A thus come out as B, then A with its second set of items.
    // What counts as latest is the position in the array, not logged_at.
    byCategory.delete(log.category);
    byCategory.set(log.category, log);
  }
  // Gives one row per item, so a category whose latest log has no items disappears from the
  // result.
  return [...byCategory.values()].flatMap((log) =>
    log.items.map((name) => ({ category: log.category, name, logged_at: log.logged_at })),
  );
}

/** The demo account's stack: two vitamins and minerals, one amino acid, one peptide. */
export function seedDemoSupplements(store: StandinStore, accountId: string, now: number): void {
  const daysAgo = (days: number): string => new Date(now - days * 86_400_000).toISOString();
  // Pushed oldest first, at 20, 18 and 9 days, because latest() depends on that order.
  store.collection<StoredSupplementLog>(accountId, SUPPLEMENT_LOGS).push(
    {
      id: store.nextId('sup'),
      category: 'Vitamins & Minerals',
      items: ['Vitamin D3', 'Magnesium'],
      logged_at: daysAgo(20),
    },
    {
      id: store.nextId('sup'),
      category: 'Amino Acids',
      items: ['Creatine'],
      logged_at: daysAgo(18),
    },
    { id: store.nextId('sup'), category: 'Peptides', items: ['BPC-157'], logged_at: daysAgo(9) },
  );
}

export const supplementRoutes = [
  http.post(
    apiUrl('/api/supplements/log'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      // Anything that isn't a plain object here is the reader's error answer, and is returned
      // unchanged.
      if (!isJsonObject(body)) return body;
      // Trimming makes " Peptides " and "Peptides" one category; a difference in letter case still
      // makes two.
      const category = typeof body.category === 'string' ? body.category.trim() : '';
      if (category === '') return failure(400, 'category is required');
      const { items } = body;
      // An empty list passes, since every() is true on it, and so records that nothing is picked
      // in the category any more.
      if (!Array.isArray(items) || !items.every((item) => typeof item === 'string')) {
        return failure(400, 'items must be a list of texts');
      }
      const log: StoredSupplementLog = {
        id: standinStore.nextId('sup'),
        category,
        items: items as string[],
        logged_at: standinNow().toISOString(),
      };
      standinStore.collection<StoredSupplementLog>(account.id, SUPPLEMENT_LOGS).push(log);
      return reply({ ok: true, id: log.id, category, count: log.items.length });
    }),
  ),
  http.get(
    apiUrl('/api/supplements/latest'),
    withAccount(({ account }) =>
      reply({
        logs: latest(standinStore.collection<StoredSupplementLog>(account.id, SUPPLEMENT_LOGS)),
      }),
    ),
  ),
];
