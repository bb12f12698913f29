import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';

import { appNavigator } from '@/navigation/navigator';
import { PeptidesScreen } from '@/screens/meds/peptides_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';

/**
 * vi.mock is lifted above the imports, so the counter its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const fastCard = vi.hoisted(() => ({ mounts: 0 }));
vi.mock('@/screens/lazy_screens', async (original) => ({
  ...(await original<object>()),
  FastingPill: function FastingPill() {
    // The empty dependency list counts mounts, not renders: the number rises only when React
    // creates the card anew.
    useEffect(() => {
      fastCard.mounts += 1;
    }, []);
    return <div data-testid="fast-card" />;
  },
}));

const LATEST = 'https://api.zelvo.test/api/supplements/latest';

/**
 * The navigator needs a rendered host first, hence the empty screen. The promise of the push is
 * dropped because these tests never wait for the page to close.
 */
function open() {
  renderScreen(<></>);
  act(() => void appNavigator.push(<PeptidesScreen />));
}

const chip = (name: string) => screen.getByRole('button', { name });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save peptide stack' }));
const logs = () => standinRequests.to('POST', '/api/supplements/log').map((r) => r.body);

beforeEach(async () => {
  resetScreenWorld();
  fastCard.mounts = 0;
  ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

describe('PeptidesScreen', () => {
  it('seeds the selection from the logged stack, custom names under "Custom"', async () => {
    // The reply mixes the cases the parser must handle: two possible list keys, a category in
    // lower case, a name with spaces around it, an entry using item instead of name, and another
    // category.
    standinServer.use(
      http.get(LATEST, () =>
        HttpResponse.json({
          logs: [{ category: 'Peptides', name: 'ignored: "supplements" comes first' }],
          supplements: [
            { category: 'Peptides', name: 'BPC-157' },
            { category: 'peptides', name: ' Mystery-9 ' },
            { category: 'Peptides', item: 'BPC-157' },
            { category: 'Amino Acids', name: 'Creatine' },
          ],
        }),
      ),
    );
    open();
    const stack = within(await screen.findByRole('region', { name: 'In your stack' }));
    // The stack keeps the log's order and its repeat, so BPC-157 appears twice here, while the
    // selection holds it once. These chips are spans, which is why the button lookup below still
    // finds a single match.
    expect(stack.getAllByText(/./).map((e) => e.textContent)).toEqual([
      'In your stack',
      'BPC-157',
      'Mystery-9',
      'BPC-157',
    ]);
    expect(chip('BPC-157')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('TB-500')).toHaveAttribute('aria-pressed', 'false');
    const custom = within(screen.getByRole('group', { name: 'Custom' }));
    expect(custom.getByRole('button', { name: 'Mystery-9' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.queryByText('Creatine')).toBeNull();
  });

  it('reminds instead of saving with nothing ticked', async () => {
    standinServer.use(http.get(LATEST, () => HttpResponse.json({ supplements: [] })));
    open();
    // The body is rendered only after loading, so this wait keeps save() from looking for a button
    // that is not there yet.
    await screen.findByText('Tap any peptide you take, or add custom below');
    save();
    expect(messages.current?.text).toBe('Tap a peptide or add a custom one first.');
    expect(logs()).toEqual([]);
  });

  it('saves the whole selection, then reloads once and mounts the fast card anew', async () => {
    open();
    await screen.findByTestId('fast-card');
    await waitFor(() => expect(fastCard.mounts).toBe(1));
    // The logged BPC-157 is already selected, so ticking TB-500 appends to it. The typed name is
    // trimmed but keeps its lower case, and so counts as a third, separate name.
    fireEvent.click(chip('TB-500'));
    fireEvent.change(screen.getByLabelText('Add a peptide not listed above'), {
      target: { value: ' bpc-157 ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    save();
    // The second mount proves that the reload after the save has delivered data with a new load
    // number. Two GET requests in total mean one load on opening and one after saving.
    await waitFor(() => expect(fastCard.mounts).toBe(2));
    expect(logs()).toEqual([{ category: 'Peptides', items: ['BPC-157', 'TB-500', 'bpc-157'] }]);
    expect(standinRequests.to('GET', '/api/supplements/latest')).toHaveLength(2);
    expect(messages.current?.text).toBe('Peptide stack saved — Zelvo AI will factor these in.');
    expect(await screen.findByRole('button', { name: 'Save peptide stack' })).toBeEnabled();
    expect(chip('bpc-157')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the selection after a failed save and shows the failure', async () => {
    open();
    await screen.findByTestId('fast-card');
    fireEvent.click(chip('Semax'));
    // The failing handler is installed only after the page has loaded and a chip is ticked, so
    // nothing but the save meets it.
    standinServer.use(
      http.post('https://api.zelvo.test/api/supplements/log', () =>
        HttpResponse.json({ error: 'full' }, { status: 500 }),
      ),
    );
    save();
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Save failed: ApiException(500 @ /api/supplements/log): full',
      ),
    );
    expect(chip('Semax')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Save peptide stack' })).toBeEnabled();
  });
});
