/*
 * Drives the go-to-page dialog of the navigation panel as a reader would, from opening the panel
 * to a page typed and accepted, refused or cancelled. A shared helper brings each test to the open
 * dialog with the reader at a known place. Readers type page numbers from 1 to 604, while the page
 * manager counts from 0, so an accepted number shows up there as one less.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform } from '../../../test/platform';
import { INDEX_FILE } from '../../../services/content_management/verse_index';
import { SHORT_INDEX } from '../../../test/fixtures';
import { renderScreen } from '../../../test/render';
import { useNavigator } from '../../../toolkit/navigator';
import { MushafNavigation } from './mushaf_navigation';

/** The reader's place in the stack: a root that opens the panel as the title bar does. */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<MushafNavigation />)}>افتح اللوحة</button>;
}

async function openGoToPage() {
  installTestPlatform({ assets: { [INDEX_FILE]: JSON.stringify(SHORT_INDEX) } });
  const user = userEvent.setup();
  const rendered = renderScreen(<Opener />);
  // Index 9 is none of the accepted targets (99 and 41), so a move and a refusal can be told
  // apart.
  rendered.pageManager.goToPage(9);
  await user.click(screen.getByRole('button', { name: 'افتح اللوحة' }));
  await user.click(screen.getByRole('button', { name: 'الذهاب إلى صفحة' }));
  const dialog = await screen.findByRole('dialog', { name: 'الذهاب إلى صفحة' });
  return { user, dialog, ...rendered };
}

/**
 * The query gives null instead of throwing, so it serves for the panel's absence as well as its
 * presence.
 */
const panel = () => screen.queryByTestId('mushaf-navigation');

describe('go to page, in the navigation panel', () => {
  it('sits in the title bar beside the toggle, which still opens on the bookmarks', async () => {
    const { dialog, user } = await openGoToPage();
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(panel()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'العلامات' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['Western digits', '100'],
    ['Arabic-Indic digits', '١٠٠'],
    ['Persian digits with blanks', ' ۱۰۰ '],
  ])('takes %s, moves the reader and closes the panel', async (_name, typed) => {
    const { user, dialog, pageManager } = await openGoToPage();
    const field = within(dialog).getByRole('textbox', { name: 'رقم الصفحة' });
    expect(field).toHaveFocus();
    await user.type(field, typed);
    await user.click(within(dialog).getByRole('button', { name: 'اذهب' }));
    await waitFor(() => expect(panel()).toBeNull());
    // Typed 100 becomes index 99, in all three digit forms and with the blanks around it dropped.
    expect(pageManager.currentPage).toBe(99);
  });

  // Two kinds of refusal: 605 and 0 are numbers outside the range and are quoted back, while
  // letters and a fraction are not digits alone; 1.5 is not rounded.
  it.each([
    ['one past the last page', '605', 'لا توجد صفحة رقم ٦٠٥: صفحات المصحف من ١ إلى ٦٠٤.'],
    ['zero', '0', 'لا توجد صفحة رقم ٠: صفحات المصحف من ١ إلى ٦٠٤.'],
    ['letters', 'abc', 'اكتب رقم الصفحة بالأرقام وحدها، من ١ إلى ٦٠٤.'],
    ['a fraction', '1.5', 'اكتب رقم الصفحة بالأرقام وحدها، من ١ إلى ٦٠٤.'],
    ['nothing', '', 'اكتب رقم الصفحة.'],
  ])('refuses %s with a message and moves nothing', async (_name, typed, message) => {
    const { user, dialog, pageManager } = await openGoToPage();
    const field = within(dialog).getByRole('textbox', { name: 'رقم الصفحة' });
    // The empty case types nothing and relies on the field having the focus from the start, so
    // that Enter reaches it.
    if (typed) await user.type(field, typed);
    // Enter submits as the button does.
    await user.keyboard('{Enter}');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(pageManager.currentPage).toBe(9);
    expect(panel()).toBeInTheDocument();

    // Typing again clears the message; a valid page then goes.
    await user.clear(field);
    // Typed without Enter, to see the message go on input alone; the next digit makes it 42, which
    // is index 41.
    await user.type(field, '٤');
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.type(field, '٢{Enter}');
    await waitFor(() => expect(panel()).toBeNull());
    expect(pageManager.currentPage).toBe(41);
  });
});
