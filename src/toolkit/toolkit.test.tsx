import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SideDrawerNavigator } from '../app_side_navigation';
import { ChangeNotifier, useListenable } from './change_notifier';
import { FADE_MS, FadeSwitcher } from './fade_switcher';
import { NavigatorHost, useNavigator, type NavigatorApi } from './navigator';
import { useFuture } from './pending';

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

function Frame({ navigator }: { navigator: SideDrawerNavigator }) {
  useListenable(navigator);
  return <FadeSwitcher child={navigator.currentScreen} />;
}

describe('home frame switching', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a screen of the same kind with its state, fades to another kind in 150 ms', () => {
    const navigator = new SideDrawerNavigator(<Counter label="a" />);
    render(<Frame navigator={navigator} />);
    act(() => screen.getByRole('button').click());
    act(() => navigator.navigate(<Counter label="b" />));
    expect(screen.getByRole('button')).toHaveTextContent('b:1');

    act(() => navigator.navigate(<Other />));
    expect(screen.getByText('other screen')).toBeInTheDocument();
    expect(screen.getByRole('button', { hidden: true })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.queryByRole('button', { hidden: true })).toBeNull();

    act(() => navigator.navigate(<Counter label="c" />));
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.getByRole('button')).toHaveTextContent('c:0');
  });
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
    act(() => api.pop('sent'));
    await expect(result!).resolves.toBe('sent');
    expect(screen.queryByText('form')).toBeNull();
  });
});

describe('pending results', () => {
  it('shows only the latest result when an earlier one finishes later', async () => {
    const resolvers: Record<string, (v: string) => void> = {};
    function View({ query }: { query: string }) {
      const s = useFuture(() => new Promise<string>((r) => (resolvers[query] = r)), query, 'initial');
      return <p>{s.data}</p>;
    }
    const { rerender } = render(<View query="a" />);
    expect(screen.getByText('initial')).toBeInTheDocument();
    rerender(<View query="ab" />);
    await act(async () => resolvers.ab('result ab'));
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
    const before = renders;
    act(() => notifier.notifyListeners());
    expect(renders).toBe(before + 1);
  });
});
