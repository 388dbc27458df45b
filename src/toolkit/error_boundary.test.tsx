/*
 * Checks that a screen which throws while rendering is replaced by a failure message with a
 * working back button. Two tests go through a real navigator, once as a page and once as a dialog,
 * where back removes the failed route. The third renders the boundary without a navigator, where
 * back tries the same content again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ScreenBoundary } from './error_boundary';
import { NavigatorHost, useNavigator, type NavigatorApi } from './navigator';

/**
 * Throws at each render, so a repeated attempt by React cannot succeed.
 */
function Broken(): never {
  throw new Error('the screen broke');
}

/** Fails while its data is bad, as a screen whose data was briefly bad. */
function FailsWhile({ data }: { data: { bad: boolean } }) {
  // Reads a mutable object, so a test can repair the data without passing new props.
  if (data.bad) throw new Error('bad data');
  return <p>built</p>;
}

/**
 * Set when `Below` renders, so a test must render it before it pushes anything.
 */
let nav: NavigatorApi;
function Below() {
  nav = useNavigator();
  const [n] = useState(1);
  return <p>below {n}</p>;
}

describe('a screen that fails while it is built', () => {
  // React reports errors caught by a boundary through `console.error`; the mock keeps these
  // expected ones out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('shows the failure text in its place, and back leads to the screen below', () => {
    render(
      <NavigatorHost>
        <Below />
      </NavigatorHost>,
    );
    act(() => void nav.push(<Broken />));
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر عرض هذه الشاشة بسبب خطأ غير متوقع.');
    // Checks the document's text rather than visibility: the lower screen stays mounted while it
    // is covered.
    expect(document.body.textContent).toContain('below 1');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'رجوع' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('below 1')).toBeVisible();
  });

  it('a failing dialog closes by its back, leaving the screen under it', () => {
    render(
      <NavigatorHost>
        <Below />
      </NavigatorHost>,
    );
    act(() => void nav.showDialog(<Broken />));
    expect(screen.getByRole('dialog')).toHaveTextContent('تعذّر عرض هذه الشاشة');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'رجوع' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with nothing to go back to, back builds the screen again', () => {
    const data = { bad: true };
    render(
      <ScreenBoundary>
        <FailsWhile data={data} />
      </ScreenBoundary>,
    );
    expect(screen.getByRole('alert')).toBeVisible();
    // The change alone renders nothing; the click on back is what builds the screen again, now
    // with good data.
    data.bad = false;
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.getByText('built')).toBeVisible();
  });
});
