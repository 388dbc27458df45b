/*
 * Follows which message is on screen as fake time passes, with the snack bar host around the
 * navigator. `Form` hands both APIs out through shared variables as it renders, so a test must
 * render before it calls them.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorHost, useNavigator, type NavigatorApi } from './navigator';
import { SNACK_BAR_MS, SnackBarHost, useSnackBar, type SnackBarApi } from './snack_bar';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  let snackBar: SnackBarApi;
  let navigator: NavigatorApi;
  function Form() {
    snackBar = useSnackBar();
    navigator = useNavigator();
    return <p>form</p>;
  }

  it('stays on screen for 4 s while pages are pushed and replaced, then shows the one that waited', () => {
    render(
      <SnackBarHost>
        <NavigatorHost>
          <Form />
        </NavigatorHost>
      </SnackBarHost>,
    );
    act(() => {
      snackBar.show('تم إرسال السؤال');
      // Waits behind the first. Without `replace: false` it would take the first one's place
      // before that was ever seen.
      snackBar.show('second', { replace: false });
    });
    act(() => void navigator.push(<p>forum</p>));
    act(() => navigator.replace(<p>another forum</p>));
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 100));
    expect(screen.getByText('تم إرسال السؤال')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    // From 100 ms before the end to 100 ms after it: 3,900 + 200 = 4,100 ms. The further second
    // leaves room for transitions.
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('تم إرسال السؤال')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('puts a new message in place of the one on screen at once, which does not come back', () => {
    render(
      <SnackBarHost>
        <NavigatorHost>
          <Form />
        </NavigatorHost>
      </SnackBarHost>,
    );
    act(() => snackBar.show('تم ارسال السؤال بنجاح'));
    act(() => vi.advanceTimersByTime(1300));
    // Arrives 1,300 ms into the first message. The check 3,900 ms later falls at 5,200 ms, when a
    // timer carried over from the first would have run out.
    act(() => snackBar.show('refused'));
    expect(screen.queryByText('تم ارسال السؤال بنجاح')).toBeNull();
    expect(screen.getByText('refused')).toBeInTheDocument();
    // Its own 4 s, counted from when it came.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 100));
    expect(screen.getByText('refused')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('refused')).toBeNull();
    expect(screen.queryByText('تم ارسال السؤال بنجاح')).toBeNull();
  });
});
