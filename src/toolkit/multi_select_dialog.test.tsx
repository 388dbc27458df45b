/*
 * Drives the dialog as a user would, from a button that opens it to the value its promise resolves
 * with. `open` renders the opener and returns a list that fills as dialogs close, `press` shows
 * the dialog, and `labels` reads the entries on view. The visible strings are passed in as
 * options, except the search buttons' names, which are the dialog's own Arabic ones.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform } from '../test/platform';
import { renderScreen } from '../test/render';
import { showMultiSelectDialog, type ShowMultiSelectOptions } from './multi_select_dialog';
import { useNavigator } from './navigator';

/**
 * Each value is the label's index, so an outcome such as [2, 1] reads as Gamma, beta. The space
 * before Delta is deliberate: the search test types one.
 */
const items = ['Alpha', 'beta', 'Gamma', ' Delta', 'alphabet'].map((label, i) => ({ value: i, label }));

/** Opens the dialog from a button and records what it resolves with. */
function open(options: Partial<ShowMultiSelectOptions<number>> = {}) {
  // Empty while the dialog is open; a dismissed dialog adds `undefined`, which tells it apart from
  // one not yet closed.
  const outcomes: (number[] | undefined)[] = [];
  function Opener() {
    const navigator = useNavigator();
    const onClick = async () =>
      outcomes.push(
        await showMultiSelectDialog(navigator, {
          items,
          initialValue: [],
          title: 'Pick',
          searchHint: 'Search',
          confirmText: 'OK',
          cancelText: 'Cancel',
          colors: {
            item: 'teal',
            selectedItem: 'gold',
            checkbox: 'teal',
            button: 'teal',
            searchFocus: 'teal',
          },
          ...options,
        }),
      );
    return <button onClick={() => void onClick()}>open</button>;
  }
  installTestPlatform();
  renderScreen(<Opener />);
  // The same array the opener pushes to, so a test can hold it now and look at it after the dialog
  // closes.
  return outcomes;
}

const user = () => userEvent.setup();
/** Presses the opener and waits for the dialog to be announced. */
async function press(u: ReturnType<typeof user>) {
  await u.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('dialog');
}
/**
 * Takes the text of the labelling element rather than the accessible name, which would lose the
 * leading space of " Delta". The order is that of the document, so it also shows where the entries
 * stand.
 */
const labels = () =>
  within(screen.getByRole('dialog'))
    .queryAllByRole('checkbox')
    .map((box) => document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent);

describe('the multi-select dialog', () => {
  it('returns the initial values first, then the ticked ones in the order of ticking', async () => {
    const u = user();
    const outcomes = open({ initialValue: [3] });
    await press(u);
    expect(screen.getByRole('checkbox', { name: 'Delta' })).toBeChecked();
    await u.click(screen.getByRole('checkbox', { name: 'Gamma' }));
    await u.click(screen.getByRole('checkbox', { name: 'Alpha' }));
    await u.click(screen.getByRole('checkbox', { name: 'beta' }));
    await u.click(screen.getByRole('checkbox', { name: 'Alpha' }));
    // Ticked entries stay where they are in the list.
    expect(labels()).toEqual(items.map((i) => i.label));
    await u.click(screen.getByRole('button', { name: 'OK' }));
    // From [3], ticking Gamma, Alpha and beta gives [3, 2, 0, 1]; the second press on Alpha takes
    // its 0 out, leaving [3, 2, 1].
    await waitFor(() => expect(outcomes).toEqual([[3, 2, 1]]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('narrows the entries by lower-cased label, shows all for a blank text, and restores the title on close', async () => {
    const u = user();
    open();
    await press(u);
    await u.click(screen.getByRole('button', { name: 'بحث' }));
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(screen.queryByText('Pick')).toBeNull();
    // Lower-cased to "alpha", which both Alpha and alphabet contain.
    await u.type(field, 'ALPHA');
    expect(labels()).toEqual(['Alpha', 'alphabet']);
    await u.clear(field);
    await u.type(field, '   ');
    expect(labels()).toHaveLength(items.length);
    await u.clear(field);
    // The lower-cased label " delta" contains this text with its space, and no other label has a
    // d.
    await u.type(field, ' d');
    expect(labels()).toEqual([' Delta']);
    await u.click(screen.getByRole('button', { name: 'إغلاق البحث' }));
    expect(screen.getByText('Pick')).toBeInTheDocument();
    // The field still held " d" when it was closed, so the full list shows that closing also drops
    // the filter.
    expect(labels()).toHaveLength(items.length);
  });

  it('keeps a ticked entry that the search hides', async () => {
    const u = user();
    const outcomes = open();
    await press(u);
    await u.click(screen.getByRole('checkbox', { name: 'Gamma' }));
    await u.click(screen.getByRole('button', { name: 'بحث' }));
    await u.type(screen.getByRole('textbox', { name: 'Search' }), 'beta');
    await u.click(screen.getByRole('checkbox', { name: 'beta' }));
    await u.click(screen.getByRole('button', { name: 'OK' }));
    // Gamma was filtered out when OK was pressed, yet its 2 is returned, and first, as it was
    // ticked first.
    await waitFor(() => expect(outcomes).toEqual([[2, 1]]));
  });

  // The targets are functions because neither element exists until the dialog is open, long after
  // this table is built.
  it.each([
    ['the cancel button', () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!],
  ])('resolves with nothing after %s, whatever was ticked', async (_how, target) => {
    const u = user();
    const outcomes = open();
    await press(u);
    await u.click(screen.getByRole('checkbox', { name: 'Gamma' }));
    await u.click(target());
    // One `undefined` means the promise resolved without a value; an empty selection confirmed
    // with OK is a different outcome.
    await waitFor(() => expect(outcomes).toEqual([undefined]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
