/*
 * Checks the pure helpers that turn a raw grant record into ids, labels, tier text, colours and
 * date lines. Most cases sit in tables that pair a grant with the expected output, so a new key or
 * fallback usually means one more row. No screen or server takes part; the records are plain
 * literals.
 */
import {
  avatarLetter,
  expiryLine,
  extractGrants,
  failureExcerpt,
  grantedLine,
  grantId,
  homeLabel,
  listLabel,
  tierColour,
  tierOf,
  tierText,
} from '@/screens/health_circle/circle_grants';
import { lensVar } from '@/theme/css_vars';

describe('grant list extraction', () => {
  const g = { id: 1 };
  // The container is chosen before its type is checked: null falls through to the next key, but an
  // empty list or the string 'nope' under "grants" wins and gives no grants, even with "items"
  // filled. The last row drops 3, 'x', null and [1], and keeps both objects in order.
  it.each([
    [{ grants: [g] }, [g]],
    [{ items: [g] }, [g]],
    [{ data: [g] }, [g]],
    [{ grants: null, items: [g] }, [g]],
    [{ grants: [], items: [{ id: 2 }] }, []],
    [{ grants: 'nope', items: [g] }, []],
    [{}, []],
    [{ grants: [g, 3, 'x', null, [1], { id: 'b' }] }, [g, { id: 'b' }]],
  ])('%j', (reply, grants) => {
    expect(extractGrants(reply)).toEqual(grants);
  });
});

describe('grant labels and lines', () => {
  // The two labels differ in one row: a grant with only "email" shows the address on the home but
  // 'Recipient' in the list.
  it.each([
    [{ grantee_name: 'Ana', email: 'a@x' }, 'Ana', 'Ana'],
    [{ name: 'Bo' }, 'Bo', 'Bo'],
    [{ grantee_email: '+1 555' }, '+1 555', '+1 555'],
    [{ email: 'only@x.test' }, 'only@x.test', 'Recipient'],
    [{ grantee_name: null, name: 7 }, '7', '7'],
    [{}, 'Recipient', 'Recipient'],
  ])('%j: home %s, list %s', (grant, home, list) => {
    expect(homeLabel(grant)).toBe(home);
    expect(listLabel(grant)).toBe(list);
  });

  // Colours match in any letter case, while the text keeps the tier's own casing after its first
  // letter, so 'FULL' stays 'FULL tier'.
  it.each([
    [{ tier: 'FULL' }, 'FULL tier', lensVar.accent],
    [{ tier: 'gold' }, 'Gold tier', lensVar.accent2],
    [{}, 'Basic tier', lensVar.accent2],
    [{ tier: '' }, 'Basic tier', lensVar.accent2],
    [{ access_tier: 'emergency' }, 'Emergency tier', lensVar.warn],
    [{ tier: 'Clinical' }, 'Clinical tier', '#d4006e'],
  ])('%j reads %s', (grant, text, colour) => {
    expect(tierText(grant)).toBe(text);
    expect(tierColour(tierOf(grant))).toBe(colour);
  });

  // The date is cut to 10 characters without parsing, so the five of '03-04' pass whole.
  it('shows the grant date part, a short time whole, and the expiry as sent', () => {
    expect(grantedLine({ tier: 'full', granted_at: '2026-03-04T05:06:07Z' })).toBe(
      'Full tier · Granted 2026-03-04',
    );
    expect(grantedLine({ created_at: '03-04' })).toBe('Basic tier · Granted 03-04');
    expect(grantedLine({ granted_at: '' })).toBe('Basic tier');
    expect(expiryLine({})).toBe('Granted until revoked');
    expect(expiryLine({ expiry: 'Until revoked' })).toBe('Granted until revoked');
    expect(expiryLine({ expires_at: '2026-05-01T10:00:00Z' })).toBe('Expires 2026-05-01T10:00:00Z');
  });

  it('takes ids of any type but never an empty one', () => {
    expect([
      grantId({ id: 5 }),
      grantId({ grant_id: 'g1' }),
      grantId({ id: '' }),
      grantId({}),
    ]).toEqual(['5', 'g1', null, null]);
  });

  it('cuts a failure text to 80 characters and marks an empty label', () => {
    expect(failureExcerpt('x'.repeat(100))).toHaveLength(80);
    expect(failureExcerpt('short')).toBe('short');
    expect([avatarLetter('ana'), avatarLetter('')]).toEqual(['A', '?']);
  });
});
