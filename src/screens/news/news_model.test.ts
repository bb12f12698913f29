/*
 * Checks the news functions without a screen or a server: reading the reply, filtering, badge
 * choice, link screening and the update line. Plain objects go in and plain values come out, so
 * the cases share nothing but one item list.
 */
import {
  categoryStyle,
  filteredNews,
  readNews,
  storyLink,
  updatedLine,
} from '@/screens/news/news_model';

describe('news', () => {
  // The line keeps 16 characters, which cuts a full timestamp after its minutes; a bare date has
  // 10 and stays whole.
  it.each([
    ['2026-03-04T12:34:56.789Z', 'Updated 2026-03-04T12:34'],
    ['2026-03-04', 'Updated 2026-03-04'],
  ])('the update time %j reads %j', (time, line) => {
    expect(updatedLine(time)).toBe(line);
  });

  // Item d has no category, so it appears under 'all' and under no other filter.
  const items = [
    { category: 'drug_recall', title: 'a' },
    { category: 'public_health', title: 'b' },
    { category: 'policy', title: 'c' },
    { title: 'd' },
    { category: 'public_health', title: 'e' },
  ];

  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e']],
    ['public_health', ['b', 'e']],
    ['device_recall', []],
  ])('the filter %s keeps %j', (filter, titles) => {
    expect(filteredNews(items, filter).map((i) => i.title)).toEqual(titles);
  });

  it('gives an unknown category the blue NEWS badge', () => {
    expect(categoryStyle('policy')).toEqual({
      badge: 'NEWS',
      colour: 'color-mix(in srgb, #1a7fff 75%, var(--zv-lens-text))',
    });
    expect(categoryStyle('').badge).toBe('NEWS');
    expect(categoryStyle('drug_recall').badge).toBe('FDA RECALL');
  });

  // The javascript: and intent: addresses do parse as URLs and fall at the protocol check; 'not a
  // link' already fails to parse.
  it.each([
    ['https://www.fda.gov/x', 'https://www.fda.gov/x'],
    ['http://example.org/y', 'http://example.org/y'],
    ['', null],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['not a link', null],
  ])('the link %j opens %j', (url, opened) => {
    expect(storyLink(url)).toBe(opened);
  });

  it('reads {} as no items and no update time', () => {
    expect(readNews({})).toEqual({ items: [], updatedAt: null });
  });

  // The last case pairs a good item with null: one bad entry refuses the whole reply.
  it.each([[{ items: [1] }], [{ items: 'x' }], [{ items: [{ title: 'a' }, null] }]])(
    'refuses %j',
    (reply) => {
      expect(() => readNews(reply)).toThrow('News reply');
    },
  );

  // The title stays the number 7, since items are copied as they came; only the update time is
  // turned into text here.
  it('reads values in their text form', () => {
    expect(readNews({ items: [{ title: 7 }], updated_at: 5 })).toEqual({
      items: [{ title: 7 }],
      updatedAt: '5',
    });
  });
});
