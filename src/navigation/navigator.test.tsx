/*
 * Drives the shared `appNavigator` through a rendered `NavigatorHost` and checks both what is on
 * screen and what the promises from `push` and `replace` settle with. Small probe screens supply a
 * local count, an answer button and the route key as seen from inside a screen. Stack changes made
 * outside a DOM event go through `act`, so the host has re-rendered before the next query. The
 * navigator is a single module-level object, so its stack would carry over from one test to the
 * next without the reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';

import { pressBack } from '@/navigation/back_button';
import { appNavigator, NavigatorHost, useNavigator, useRouteKey } from '@/navigation/navigator';

/**
 * The count lives in component state alone, so a label such as "root 1" after other screens came
 * and went shows the component stayed mounted; a remount would start at 0 again.
 */
function Counter({ label }: { label: string }): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Pops through `useNavigator`, so inside a pushed screen the button answers for the layer it is
 * drawn in, not for whichever screen is on top when it is clicked.
 */
function Answering({ answer }: { answer: string }): ReactElement {
  const nav = useNavigator();
  return (
    <div>
      <span>screen {answer}</span>
      <button type="button" onClick={() => nav.pop(answer)}>
        answer {answer}
      </button>
    </div>
  );
}

function WhereAmI(): ReactElement {
  return <span>{useRouteKey() === null ? 'at root' : 'pushed'}</span>;
}

function renderHost(): void {
  render(
    <NavigatorHost>
      <Counter label="root" />
      <WhereAmI />
    </NavigatorHost>,
  );
}

// Clears the root back handler as well as the stack. It runs in `act` because a host that is still
// mounted re-renders on the change.
afterEach(() => act(() => appNavigator.reset()));

describe('navigator', () => {
  it('resolves a push with what the pushed screen pops, and keeps the screen below alive', async () => {
    renderHost();
    fireEvent.click(screen.getByText('root 0'));
    // The `!` is needed because the compiler cannot see that the `act` callback assigns this
    // synchronously.
    let pending!: Promise<string | undefined>;
    act(() => {
      pending = appNavigator.push<string>(<Answering answer="yes" />, { name: 'answering' });
    });
    expect(screen.getByText('screen yes').closest('[data-screen]')).toHaveAttribute(
      'data-screen',
      'answering',
    );
    // The covered root stays in the DOM and is only made inert, which is why its text can still be
    // found here.
    expect(screen.getByText('root 1').closest('.zv-nav-root')).toHaveAttribute('inert');
    fireEvent.click(screen.getByText('answer yes'));
    await expect(pending).resolves.toBe('yes');
    expect(screen.queryByText('screen yes')).toBeNull();
    expect(screen.getByText('root 1').closest('.zv-nav-root')).not.toHaveAttribute('inert');
  });

  it('tells a pushed screen from the root', () => {
    renderHost();
    // `void` keeps the promise from being returned: `act` would take it for async work and wait on
    // a push that is still pending.
    act(() => void appNavigator.push(<WhereAmI />));
    expect(screen.getByText('at root')).toBeInTheDocument();
    expect(screen.getByText('pushed')).toBeInTheDocument();
  });

  it('keeps the state of covered pushed screens', () => {
    renderHost();
    act(() => void appNavigator.push(<Counter label="first" />));
    fireEvent.click(screen.getByText('first 0'));
    act(() => void appNavigator.push(<Counter label="second" />));
    // With two routes the first has index 0 < 1 and is covered; after the pop the test is 0 < 0,
    // so it is interactive again.
    expect(screen.getByText('first 1').parentElement).toHaveAttribute('inert');
    act(() => void appNavigator.pop());
    expect(screen.getByText('first 1').parentElement).not.toHaveAttribute('inert');
  });

  it('a screen that has already gone does not pop the one below it', async () => {
    renderHost();
    let lower!: Promise<unknown>;
    act(() => {
      lower = appNavigator.push(<Answering answer="lower" />);
      void appNavigator.push(<Answering answer="upper" />);
    });
    // Taken before the pop, since no query would find the button once its layer is removed.
    const upperAnswer = screen.getByText('answer upper');
    act(() => void appNavigator.pop());
    // The removed screen answering late must not take the lower screen with it.
    act(() => upperAnswer.click());
    expect(screen.getByText('screen lower')).toBeInTheDocument();
    expect(appNavigator.canPop()).toBe(true);
    fireEvent.click(screen.getByText('answer lower'));
    await expect(lower).resolves.toBe('lower');
  });

  it('popping a covered screen removes it and everything above it', async () => {
    renderHost();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = appNavigator.push(<Answering answer="a" />);
      second = appNavigator.push(<Answering answer="b" />);
    });
    const bottom = appNavigator.routes[0];
    expect(bottom).toBeDefined();
    // The -1 only satisfies the type checker: keys count up from 1, so it could match no route.
    act(() => void appNavigator.popRoute(bottom?.key ?? -1, 'from-a'));
    await expect(first).resolves.toBe('from-a');
    await expect(second).resolves.toBeUndefined();
    expect(appNavigator.canPop()).toBe(false);
  });

  it('replace hands the pending result on to the replacing screen', async () => {
    renderHost();
    let flow!: Promise<unknown>;
    let step2!: Promise<unknown>;
    act(() => {
      flow = appNavigator.push(<Answering answer="step1" />);
    });
    act(() => {
      step2 = appNavigator.replace(<Answering answer="step2" />);
    });
    expect(screen.queryByText('screen step1')).toBeNull();
    // The new entry takes the old one's index, so the depth stays 1.
    expect(appNavigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('answer step2'));
    // The new route holds two resolvers, the one from `flow` and its own, so a single pop answers
    // both promises.
    await expect(flow).resolves.toBe('step2');
    await expect(step2).resolves.toBe('step2');
  });

  it('replace on an empty stack pushes', () => {
    renderHost();
    act(() => void appNavigator.replace(<Answering answer="only" />));
    expect(screen.getByText('screen only')).toBeInTheDocument();
    expect(appNavigator.canPop()).toBe(true);
  });

  it('popToRoot resolves every pending push with undefined', async () => {
    renderHost();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      // A screen may also be given as a function; it is called once, when the route entry is made.
      a = appNavigator.push(() => <Answering answer="a" />);
      b = appNavigator.push(<Answering answer="b" />);
    });
    act(() => appNavigator.popToRoot());
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(screen.getByText('root 0')).toBeInTheDocument();
    expect(appNavigator.pop()).toBe(false);
  });

  it('back pops the top screen, then goes to the root handler', async () => {
    renderHost();
    let pending!: Promise<unknown>;
    act(() => {
      pending = appNavigator.push(<Answering answer="x" />);
    });
    act(() => pressBack());
    await expect(pending).resolves.toBeUndefined();
    const exit = vi.fn();
    // Set only after the first press, which had a screen to pop; the second press finds the stack
    // empty and falls through to this handler.
    appNavigator.setRootBackHandler(exit);
    act(() => pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('back passes on to lower handlers when nothing can be popped and no root handler is set', () => {
    renderHost();
    const lower = vi.fn();
    const register = (event: Event): void =>
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        0,
        lower,
      );
    document.addEventListener('ionBackButton', register);
    try {
      act(() => pressBack());
      expect(lower).toHaveBeenCalledTimes(1);
    } finally {
      // The listener sits on `document` and would outlive a failed expectation, so it is removed
      // in `finally`.
      document.removeEventListener('ionBackButton', register);
    }
  });
});
