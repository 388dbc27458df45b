/*
 * Puts focus on a button, then mounts the warm-up beside it in the same tree. The first checks run
 * while the dialog is being built, the last ones after a short wait, and they look at what a real
 * dialog would disturb: focus, body scrolling and `aria-hidden` on the rest of the page.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { installTestPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render';
import { WordDialogWarmUp } from './word_dialog_warm_up';

describe('the word dialog built ahead', () => {
  beforeEach(() => installTestPlatform());

  it('is built out of the document: no dialog shown, focus and scrolling left alone, then gone', async () => {
    let warmUp: () => void = () => {};
    function Reader() {
      const [shown, setShown] = useState(false);
      warmUp = () => setShown(true);
      return (
        <>
          <button type="button">before</button>
          {shown && <WordDialogWarmUp />}
        </>
      );
    }
    renderScreen(<Reader />);
    const before = screen.getByRole('button', { name: 'before' });
    before.focus();
    act(() => warmUp());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('word-rule-dialog')).toBeNull();
    // The 10 ms inside `act` let the warm-up's own timer fire and its state change be rendered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(document.activeElement).toBe(before);
    expect(document.body.style.overflow).toBe('');
    expect(before.closest('[aria-hidden]')).toBeNull();
  });
});
