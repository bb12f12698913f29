import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import { SupplementCategoryScreen } from '@/screens/meds/supplement_category_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { kSupplementCategories } from '@/services/meds/supplement_catalogue';
import { messages } from '@/services/messages';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';

function vitamins() {
  // Throws when the name is missing, which gives a clear failure and narrows the type for the
  // callers.
  const category = kSupplementCategories().find((c) => c.name === 'Vitamins & Minerals');
  if (!category) throw new Error('no Vitamins & Minerals category');
  return category;
}

/**
 * Returns the promise of the push, which settles when the page closes, so a test can await the
 * closing. The callback of act runs at once, so closed is assigned before the return.
 */
function open() {
  renderScreen(<></>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = appNavigator.push(<SupplementCategoryScreen category={vitamins()} />);
  });
  return closed;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Replaces the field's content and presses Add, as one custom entry.
 */
const type = (text: string) => {
  fireEvent.change(screen.getByPlaceholderText('Add custom vitamins & minerals…'), {
    target: { value: text },
  });
  tap('Add');
};
const logs = () => standinRequests.to('POST', '/api/supplements/log').map((r) => r.body);

beforeEach(async () => {
  resetScreenWorld();
  ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

describe('SupplementCategoryScreen', () => {
  it('logs the picks in the order chosen and closes', async () => {
    const closed = open();
    // Nothing is picked yet, so this save must not send a request.
    tap('Save to my stack');
    expect(logs()).toEqual([]);
    tap('Zinc');
    tap('Iron');
    // Typing a name that is already picked neither repeats nor unticks it: Zinc keeps its first
    // place. Boron loses its surrounding spaces, which gives Zinc, Iron, Boron.
    type('Zinc');
    type(' Boron ');
    expect(screen.getAllByRole('button', { name: 'Zinc' })).toHaveLength(1);
    tap('Save to my stack');
    expect(await closed).toBeUndefined();
    expect(logs()).toEqual([{ category: 'Vitamins & Minerals', items: ['Zinc', 'Iron', 'Boron'] }]);
    expect(messages.current?.text).toBe('Saved — Zelvo AI will factor these in.');
  });

  it('stays with its selection after a failed save', async () => {
    standinServer.use(
      http.post('https://api.zelvo.test/api/supplements/log', () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    open();
    tap('Magnesium');
    tap('Save to my stack');
    // Waiting for the message makes sure the failed reply has been handled before the chip and the
    // button are checked.
    await waitFor(() => expect(messages.current?.text).toBe('Could not save. Try again.'));
    expect(screen.getByRole('button', { name: 'Magnesium' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Save to my stack' })).toBeEnabled();
  });
});
