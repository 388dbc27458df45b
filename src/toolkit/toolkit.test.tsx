/*
 * Exercises the home frame's fades, the navigation stack and the hooks for pending results and
 * change notifiers through what they render. Small components stand in for screens: a counter
 * shows whether a screen was kept or built anew, and others store the navigator's API in a
 * variable for the test to drive. Fades run on fake timers, and a `popstate` event plays the
 * browser's back action.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SideDrawerNavigator } from '../app_side_navigation';
import { ChangeNotifier, useListenable } from './change_notifier';
import { FADE_MS, FadeSwitcher } from './fade_switcher';
import { NavigatorHost, useBackAction, useCanGoBack, useNavigator, type NavigatorApi } from './navigator';
import { useFuture } from './pending';

/**
 * The number lives in the mounted component alone, so `a:1` after a switch means the same instance
 * stayed and `a:0` means a new one was built.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}
function Other() {
  return <p>other screen</p>;
}

/**
 * Renders again when the navigator notifies. The child is a new element on each render, so it is
 * the unchanged `kind` that must let the counter keep its number.
 */
function Frame({ navigator }: { navigator: SideDrawerNavigator }) {
  useListenable(navigator);
  const key = navigator.currentScreen;
  return <FadeSwitcher kind={key} child={key === 'mushaf' ? <Counter label="a" /> : <Other />} />;
}

describe('home frame switching', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a screen of the same kind with its state, fades to another kind in 150 ms', () => {
    const navigator = new SideDrawerNavigator('mushaf');
    render(<Frame navigator={navigator} />);
    act(() => screen.getByRole('button').click());
    // Navigating to the screen already shown must not rebuild it, so the click before this still
    // counts.
    act(() => navigator.navigate('mushaf'));
    expect(screen.getByRole('button')).toHaveTextContent('a:1');

    act(() => navigator.navigate('rules'));
    expect(screen.getByText('other screen')).toBeInTheDocument();
    // During the fade both screens are in the document. `hidden: true` lets the query find the
    // outgoing one even if it is hidden from assistive technology.
    expect(screen.getByRole('button', { hidden: true })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.queryByRole('button', { hidden: true })).toBeNull();

    act(() => navigator.navigate('mushaf'));
    act(() => vi.advanceTimersByTime(FADE_MS));
    // The first counter was removed when its fade ended, so coming back starts from 0.
    expect(screen.getByRole('button')).toHaveTextContent('a:0');
  });

  it.each([
    ['the same screen again', ['rules', 'rules'], 1],
    ['back to the first screen', ['rules', 'mushaf'], 1],
    ['away and back and away', ['rules', 'mushaf', 'rules'], 1],
  ] as const)(
    'leaves one screen once the fades end after switching to %s within 150 ms',
    (_c, keys, layers) => {
      const navigator = new SideDrawerNavigator('mushaf');
      const { container } = render(<Frame navigator={navigator} />);
      for (const key of keys) {
        act(() => navigator.navigate(key));
        // A third of the fade, so the next switch comes while the last is still running: with 150
        // ms, three keys switch at 0, 50 and 100 ms. The closing wait then ends 200 ms after the
        // last switch.
        act(() => vi.advanceTimersByTime(FADE_MS / 3));
      }
      act(() => vi.advanceTimersByTime(FADE_MS));
      expect(container.querySelectorAll('[data-screen]')).toHaveLength(layers);
      // One layer is not enough; it must be the screen asked for last.
      expect(container.querySelector('[data-screen]')).toHaveAttribute('data-screen', keys.at(-1));
    },
  );
});

describe('navigation stack', () => {
  let api: NavigatorApi;
  function Grab() {
    api = useNavigator();
    return <Counter label="root" />;
  }

  it('keeps the routes below mounted and pops on the back action', async () => {
    render(
      <NavigatorHost>
        <Grab />
      </NavigatorHost>,
    );
    // Raises the root's count first, so that `root:1` later shows the root stayed mounted under
    // the other routes.
    act(() => screen.getByRole('button', { name: 'root:0' }).click());
    let result: Promise<unknown>;
    act(() => {
      result = api.push(<p>panel</p>);
    });
    expect(screen.getByText('panel')).toBeInTheDocument();
    expect(screen.getByText('root:1')).toBeInTheDocument();

    act(() => api.replace(<p>replaced</p>));
    expect(screen.queryByText('panel')).toBeNull();
    expect(screen.getByText('replaced')).toBeInTheDocument();
    // Replacing a route settles the promise of the push that opened it, with undefined, so its
    // pusher is not left waiting. The `!` is needed because the compiler cannot see the assignment
    // inside the `act` callback.
    await expect(result!).resolves.toBeUndefined();

    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByText('replaced')).toBeNull();
    expect(screen.getByText('root:1')).toBeInTheDocument();
  });

  it('hands a popped result to the pusher', async () => {
    render(
      <NavigatorHost>
        <Grab />
      </NavigatorHost>,
    );
    let result: Promise<unknown>;
    act(() => {
      result = api.push(<p>form</p>);
    });
    // The value given to `pop` becomes the result of the matching `push`.
    act(() => api.pop('sent'));
    await expect(result!).resolves.toBe('sent');
    expect(screen.queryByText('form')).toBeNull();
  });
});

describe('navigation stack: layers, position and the back action', () => {
  let api: NavigatorApi;
  // Puts the answer of `useCanGoBack` into the text, so a query by text checks the label and the
  // route's position together.
  function Grab({ label = 'root' }: { label?: string }) {
    api = useNavigator();
    const canGoBack = useCanGoBack();
    return <p>{`${label} ${canGoBack ? 'can go back' : 'first'}`}</p>;
  }
  const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

  it('draws a page pushed from a dialog above the dialog, which stays beneath, inert', () => {
    render(
      <NavigatorHost>
        <Grab />
      </NavigatorHost>,
    );
    // `void` drops the promise, which stays pending while the dialog is open. Returned from the
    // callback, it would make `act` asynchronous.
    act(() => void api.showDialog(<Grab label="alert" />));
    act(() => void api.push(<Grab label="sign-in" />));
    const alert = screen.getByText('alert can go back', { exact: true });
    const page = screen.getByText('sign-in can go back');
    // Later layers paint above earlier ones.
    expect(alert.compareDocumentPosition(page) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // `closest` looks at the ancestors too, so the mark may stand on the whole layer and not on
    // the text itself.
    expect(alert.closest('[inert]')).not.toBeNull();
    expect(page.closest('[inert]')).toBeNull();
    back();
    expect(screen.queryByText('sign-in can go back')).toBeNull();
    expect(screen.getByText('alert can go back').closest('[inert]')).toBeNull();
  });

  it('replacing the first route leaves nothing below it', () => {
    render(
      <NavigatorHost>
        <Grab />
      </NavigatorHost>,
    );
    act(() => api.replace(<Grab label="sign-up" />));
    // "first" shows that the replaced route is gone from the stack, not merely covered.
    expect(screen.getByText('sign-up first')).toBeInTheDocument();
    act(() => api.replace(<Grab label="home" />));
    expect(screen.getByText('home first')).toBeInTheDocument();
    expect(screen.queryByText(/root|sign-up/)).toBeNull();
  });

  it('closes an open overlay on the back action before it pops a route', () => {
    function Drawer() {
      const [open, setOpen] = useState(true);
      // The action counts while `open` is true. The first back closes the drawer and so switches
      // it off, which leaves the second back to pop the page.
      useBackAction(open, () => setOpen(false));
      return <p>{open ? 'drawer open' : 'drawer closed'}</p>;
    }
    render(
      <NavigatorHost>
        <Grab />
      </NavigatorHost>,
    );
    act(() => void api.push(<Drawer />));
    back();
    expect(screen.getByText('drawer closed')).toBeInTheDocument();
    back();
    expect(screen.queryByText(/drawer/)).toBeNull();
    expect(screen.getByText('root first')).toBeInTheDocument();
  });
});

describe('navigation stack: focus', () => {
  let api: NavigatorApi;
  function Opener({ label }: { label: string }) {
    api = useNavigator();
    return <button onClick={() => void api.push(<button>{`${label}'s page`}</button>)}>{label}</button>;
  }
  const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

  it('moves into a pushed page, and back to what opened it when the page pops', () => {
    render(
      <NavigatorHost>
        <Opener label="panel" />
      </NavigatorHost>,
    );
    const opener = screen.getByRole('button', { name: 'panel' });
    act(() => opener.focus());
    act(() => opener.click());
    const layer = screen.getByRole('button', { name: "panel's page" }).closest('.route');
    // Focus lands on the layer itself, not on the button inside it.
    expect(layer).toHaveFocus();
    back();
    expect(opener).toHaveFocus();
  });

  it('keeps the focus that a page took as it was built, and falls back to the layer beneath when the opener is gone', () => {
    render(
      <NavigatorHost>
        <Opener label="home" />
      </NavigatorHost>,
    );
    act(() => void api.push(<Opener label="form" />));
    const opener = screen.getByRole('button', { name: 'form' });
    act(() => opener.focus());
    // The ref callback takes the focus while the page is being put in the document, so the
    // navigator finds it already inside and must leave it there.
    act(() => void api.push(<input aria-label="field" ref={(el) => el?.focus()} />));
    expect(screen.getByRole('textbox', { name: 'field' })).toHaveFocus();
    // The form's page is replaced under the field's page: what opened the field's page goes.
    act(() => {
      // Both calls share one `act`, so the button that had the focus before is gone as well when a
      // place for the focus is sought.
      api.pop();
      api.replace(<p>forum</p>);
    });
    expect(screen.getByText('forum').closest('.route')).toHaveFocus();
  });
});

describe('pending results', () => {
  it('shows only the latest result when an earlier one finishes later', async () => {
    const resolvers: Record<string, (v: string) => void> = {};
    function View({ query }: { query: string }) {
      // Stores each query's resolver under its name, so the test can finish the operations in any
      // order. The query is also the key, so changing it starts a new one.
      const s = useFuture(() => new Promise<string>((r) => (resolvers[query] = r)), query, 'initial');
      return <p>{s.data}</p>;
    }
    const { rerender } = render(<View query="a" />);
    expect(screen.getByText('initial')).toBeInTheDocument();
    rerender(<View query="ab" />);
    await act(async () => resolvers.ab('result ab'));
    // The start for "a" took ticket 1 and the one for "ab" ticket 2, so this late result no longer
    // matches the latest ticket and is dropped.
    await act(async () => resolvers.a('result a'));
    expect(screen.getByText('result ab')).toBeInTheDocument();
  });

  it('notifies subscribers of a change-notifier', () => {
    const notifier = new ChangeNotifier();
    let renders = 0;
    function View() {
      useListenable(notifier);
      renders++;
      return null;
    }
    render(<View />);
    // Counted after mounting, so the check is for exactly one more render per notification,
    // however many mounting took.
    const before = renders;
    act(() => notifier.notifyListeners());
    expect(renders).toBe(before + 1);
  });
});
