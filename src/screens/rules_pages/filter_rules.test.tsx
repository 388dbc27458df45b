/*
 * Exercises the rule filter from its matching function up to the whole screen. The first group
 * calls the matcher on words built in memory. The later groups serve a small database through a
 * test platform, render the screen, and drive its dialogs as a user would. Helpers split that path
 * into serving, opening, choosing and confirming, and a test must follow that order because the
 * screen opens the database as soon as it mounts. The failure cases serve a bad database and
 * render directly, since opening through the helper waits for rows that would never come.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SideDrawerNavigator } from '../../app_side_navigation';
import { Word } from '../../models/words';
import { clearDebugLog, debugLines } from '../../platform/debug_log';
import { installTestPlatform } from '../../test/platform';
import { setDatabasePath } from '../../services/content_management/word_db';
import { wordDatabase, type FixtureRow } from '../../test/fixtures';
import { renderScreen } from '../../test/render';
import { scriptedBackend } from '../../test/scripted_backend';
import { setBackend } from '../../platform/backend';
import { stubListLayout } from '../../test/layout';
import { RULES_TEXTS } from '../../l10n/rules_texts';
import { Rules, RulesFilter, rules, searchComparisonTransformer } from './filter_rules';

const {
  noMatch: NO_MATCH_TEXT,
  openFailed: OPEN_FAILED_TEXT,
  queryFailed: QUERY_FAILED_TEXT,
} = RULES_TEXTS.ar;

// The screen's drawer follows the authentication state from the start.
beforeEach(() => setBackend(scriptedBackend().backend));
afterEach(() => setBackend(null));

describe('searchComparisonTransformer', () => {
  // Labelled words in page order; some texts come back on later pages.
  const fixture: Record<string, [page: number, text: string | null, chapters: string | null]> = {
    a1: [1, 'أ', 'السكت'],
    b2: [2, 'ب', 'السكت/المدود'],
    a3: [3, 'أ', 'السكت'],
    c4: [4, 'ج', 'المدود'],
    d5: [5, 'د', 'المدود/السكت'],
    d6: [6, 'د', 'السكت/المدود'],
    e7: [7, 'هـ', 'التاءات المبسوطة'],
    f8: [8, 'و', 'السكتات'],
    g9: [9, 'ز', null],
  };
  // Insertion order of the keys gives each label the same index as its word, which the lookup back
  // from word to label relies on.
  const labels = Object.keys(fixture);
  const words = labels.map((label) => {
    const [page, text, chapters] = fixture[label];
    return new Word(page, 1, text, 'البقرة', '', chapters, 0, 0, 1, 1);
  });
  // Looks a word up by identity, which works because the matcher returns the very objects it was
  // given. A copied word would have index -1 and no label.
  const label = (w: Word) => labels[words.indexOf(w)];
  // Trims the stored name so that the cases can leave out the leading space some rules carry. A
  // misspelt name finds no rule, and the matcher then throws when it reads the name.
  const rule = (name: string) => rules.find((r) => r.name.trim() === name)!;

  // For the single rule with the switch off, a3 drops out because its text came with a1, and d6
  // because of d5, while f8 stays since its longer chapter contains the name. With the switch on,
  // b2, d5 and d6 go too, because their chapters hold a slash. With two rules on, texts are not
  // compared, so d5 and d6 both stay.
  it.each<[string, string[], boolean, string[] | null]>([
    ['no rule, switch off: every word', [], false, labels],
    ['no rule, switch on: every word', [], true, labels],
    [
      'one rule off: each text once, at its first match; a longer chapter name matches',
      ['السكت'],
      false,
      ['a1', 'b2', 'd5', 'f8'],
    ],
    ['one rule on: that chapter alone, each text once', ['السكت'], true, ['a1', 'f8']],
    [
      'two rules off: either name, each text once',
      ['السكت', 'المدود'],
      false,
      ['a1', 'b2', 'c4', 'd5', 'f8'],
    ],
    ['two rules on: both names, repeated texts kept', ['السكت', 'المدود'], true, ['b2', 'd5', 'd6']],
    ['rule 9 matches without its leading space, off', ['التاءات المبسوطة'], false, ['e7']],
    ['rule 9 matches without its leading space, on', ['التاءات المبسوطة'], true, ['e7']],
    ['no match, switch off: an empty list', ['الهاءات'], false, []],
    ['no match, switch on: no list', ['الهاءات'], true, null],
    ['no match with two rules on: no list', ['الهاءات', 'السكت'], true, null],
  ])('%s', (_case, names, restricted, expected) => {
    const result = searchComparisonTransformer(words, names.map(rule), restricted);
    expect(result === null ? null : result.map(label)).toEqual(expected);
    // Without a rule the input array itself comes back, not a copy, hence the check by identity.
    if (names.length === 0) expect(result).toBe(words);
  });

  it('keeps the 22 chapter names in order, three of them with a leading space', () => {
    expect(rules).toHaveLength(22);
    // Positions are counted from 1 here, so index 8 is rule 9.
    expect(rules.filter((r) => r.name.startsWith(' ')).map((r) => rules.indexOf(r) + 1)).toEqual([9, 13, 15]);
    expect(rules[17]).toEqual(new Rules('السكت'));
  });
});

stubListLayout({ viewHeight: 780, rowHeight: 76 });

/**
 * Stored out of page order, with page 2 before page 1, so that the order on screen proves the
 * sorting. One text stands on pages 2 and 9: it fills two rows when no rule is chosen and one row
 * once its chapter is.
 */
const ROWS: FixtureRow[] = [
  [2, 3, 'عوجا', 'السكت', 10, 10, 10, 10],
  [1, 1, 'بسم', 'الاستعاذة والبسملة', 10, 10, 10, 10],
  [7, 12, 'مرقدنا', 'السكت/المدود', 10, 10, 10, 10],
  [9, 1, 'عوجا', 'السكت', 10, 10, 10, 10],
];

/**
 * The log is emptied first, so that a failure line found later belongs to the current test. Await
 * takes bytes that are ready as well as a promise of them.
 */
async function serve(bytes: Uint8Array | Promise<Uint8Array>) {
  clearDebugLog();
  const p = installTestPlatform({ assets: { 'assets/ZirnV1.db': await bytes } });
  await setDatabasePath();
  return p;
}

// The rows of the word list (the drawer, when open, has list items of its own).
const wordRows = () => {
  // A query that may find nothing gives an empty array while the list is not up yet, so waiting
  // code can poll it without an error.
  const list = screen.queryByTestId('rules-words');
  return list ? within(list).queryAllByRole('listitem') : [];
};
/**
 * A row draws the word first and its chapters second, so the texts at index 0 and 1 are the title
 * and the subtitle.
 */
const rowTitles = () => wordRows().map((row) => within(row).getAllByText(/.+/)[0].textContent);
const subtitles = () => wordRows().map((row) => within(row).getAllByText(/.+/)[1].textContent);

/**
 * Returns once all four rows are listed, so it suits a readable database with no rule chosen yet.
 */
async function openScreen() {
  const user = userEvent.setup();
  const rendered = renderScreen(<RulesFilter />, { navigator: new SideDrawerNavigator('rules') });
  await waitFor(() => expect(rowTitles()).toHaveLength(ROWS.length));
  return { user, ...rendered };
}

/**
 * Leaves the dialog open for the caller to confirm or cancel. Clicks toggle: a name that is
 * already ticked gets unticked, and the switch flips from wherever it was last left.
 */
async function choose(
  user: ReturnType<typeof userEvent.setup>,
  names: string[],
  { toggleSwitch = false } = {},
) {
  await user.click(screen.getByRole('button', { name: 'اختيار القواعد' }));
  const dialog = await screen.findByRole('dialog');
  for (const name of names) await user.click(within(dialog).getByRole('checkbox', { name }));
  if (toggleSwitch) await user.click(within(dialog).getByRole('switch'));
  return dialog;
}

const confirm = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'تأكيد خياراتك' }));

describe('the rule filter screen', () => {
  it('arrives with every word in page order, each with its chapters, and the status bar see-through', async () => {
    const p = await serve(wordDatabase(ROWS));
    await openScreen();
    expect(rowTitles()).toEqual(['بسم', 'عوجا', 'مرقدنا', 'عوجا']);
    expect(subtitles()[2]).toBe('الأبواب المتعلقة بها: السكت/المدود');
    expect(screen.getByRole('heading', { name: 'فلترة الكلمات بحسب القواعد' })).toBeInTheDocument();
    expect(p.systemBars.statusBarColor).toBe('transparent');
  });

  it('lists the 22 entries in order and keeps ticked ones in place when reopened', async () => {
    await serve(wordDatabase(ROWS));
    const { user } = await openScreen();
    const dialog = await choose(user, ['المدود', 'السكت']);
    // Each name is read through the element that labels its checkbox, with leading spaces intact
    // for the exact comparison below.
    const names = within(dialog)
      .getAllByRole('checkbox')
      .map((box) => document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent);
    expect(names).toEqual(rules.map((r) => r.name));
    expect(within(dialog).getByText('اختر قاعدة أو أكثر لتظهر لك الكلمات المتعلقة به')).toBeInTheDocument();
    await confirm(user);
    await waitFor(() => expect(rowTitles()).toEqual(['عوجا', 'مرقدنا']));

    await user.click(screen.getByRole('button', { name: 'اختيار القواعد' }));
    const again = await screen.findByRole('dialog');
    const ticked = within(again)
      .getAllByRole('checkbox')
      .flatMap((box, i) => ((box as HTMLInputElement).checked ? [i + 1] : []));
    // The rules were clicked in the opposite order, yet the ticks are read in list order:
    // positions 18 and 19.
    expect(ticked).toEqual([18, 19]);
  });

  it('keeps a switch change made in a cancelled dialog, and shows it only at the next confirmation', async () => {
    await serve(wordDatabase(ROWS));
    const { user } = await openScreen();
    await choose(user, ['السكت']);
    await confirm(user);
    await waitFor(() => expect(rowTitles()).toEqual(['عوجا', 'مرقدنا']));

    // Cancelling yields no choice, so the screen's state stays as it was, but the switch has
    // already written its value to the shared ref.
    await choose(user, [], { toggleSwitch: true });
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rowTitles()).toEqual(['عوجا', 'مرقدنا']);
    // Other rebuilds of the screen, such as opening its drawer, leave the list as it is.
    await user.click(screen.getByRole('button', { name: 'القائمة' }));
    await screen.findByRole('dialog');
    expect(rowTitles()).toEqual(['عوجا', 'مرقدنا']);
    // The drawer also has the dialog role and is closed here by a history event. It has to be gone
    // before the next lookup, which expects a single dialog.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'اختيار القواعد' }));
    expect(within(await screen.findByRole('dialog')).getByRole('switch')).toBeChecked();
    await confirm(user);
    // The confirmation applies the kept switch value. The word filed under two chapters now drops
    // out, and the repeated text is still listed once.
    await waitFor(() => expect(rowTitles()).toEqual(['عوجا']));
  });

  it('tells a restricted choice that matches nothing, and shows an empty list for the same choice unrestricted', async () => {
    await serve(wordDatabase(ROWS));
    const { user } = await openScreen();
    await choose(user, ['الهاءات'], { toggleSwitch: true });
    await confirm(user);
    // The query ignores spaces around the text, so the raw content is compared as well to hold
    // them exactly.
    expect((await screen.findByText(NO_MATCH_TEXT.trim())).textContent).toBe(NO_MATCH_TEXT);

    // The rule is still ticked from the last confirmation, so no name is passed. This second flip
    // turns the switch off, and the empty result becomes a list of zero rows instead of the
    // message.
    await choose(user, [], { toggleSwitch: true });
    await confirm(user);
    await waitFor(() => expect(screen.getByTestId('rules-words')).toHaveAttribute('data-count', '0'));
    expect(screen.queryByText(NO_MATCH_TEXT.trim())).toBeNull();
  });

  it('shows the open failure in place of the list, with its log line', async () => {
    await serve(new TextEncoder().encode('not sqlite at all'));
    renderScreen(<RulesFilter />);
    expect(await screen.findByText(OPEN_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(debugLines().some((l) => l.startsWith('error while opening database '))).toBe(true);
  });

  it('shows the query failure in place of the list, with its log line', async () => {
    // This database opens, so the failure comes from the query and takes the other message and log
    // line.
    await serve(wordDatabase(ROWS, false));
    renderScreen(<RulesFilter />);
    expect(await screen.findByText(QUERY_FAILED_TEXT)).toBeInTheDocument();
    expect(debugLines().some((l) => l.startsWith('error querying the database ') && /zirnData/.test(l))).toBe(
      true,
    );
  });
});

describe('the word details dialog', () => {
  it('shows surah, page and verse in Western digits, and the explanation as stored', async () => {
    await serve(wordDatabase(ROWS));
    const { user } = await openScreen();
    await user.click(screen.getByText('مرقدنا'));
    const dialog = await screen.findByTestId('word-details-dialog');
    // Reads raw text, so the leading and doubled spaces in the expected strings count.
    const text = (id: string) => within(dialog).getByTestId(id).textContent;
    expect(await within(dialog).findByRole('heading')).toHaveTextContent('مرقدنا');
    expect(text('word-surah')).toBe(' السورة:  البقرة');
    expect(text('word-page')).toBe(' رقم الصفحة:  7');
    expect(text('word-verse')).toBe('  الآية:  12');
    expect(text('word-chapters')).toBe(' الأبواب المتعلقة بها:  السكت/المدود');
    expect(text('word-explanation')).toBe('مثال تجريبي');
  });

  it('its button closes it and brings up a new Mushaf on the word page', async () => {
    await serve(wordDatabase(ROWS));
    const { user, navigator, pageManager } = await openScreen();
    // Moves away from the start first, so that the final 0 must come from opening the word on page
    // 1.
    pageManager.goToPage(40);
    await user.click(screen.getByText('بسم'));
    await user.click(await screen.findByRole('button', { name: 'فتح في المصحف' }));
    await waitFor(() => expect(screen.queryByTestId('word-details-dialog')).toBeNull());
    expect(navigator.currentScreen).toBe('mushaf');
    expect(pageManager.currentPage).toBe(0);
  });

  it('changes nothing when dismissed from outside', async () => {
    await serve(wordDatabase(ROWS));
    const { user, navigator, pageManager } = await openScreen();
    const shown = navigator.currentScreen;
    await user.click(screen.getByText('مرقدنا'));
    await screen.findByTestId('word-details-dialog');
    // The backdrop has no role or label to query by, so it is found by its class names.
    await user.click(document.querySelector('.MuiDialog-root .MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByTestId('word-details-dialog')).toBeNull());
    expect(navigator.currentScreen).toBe(shown);
    // The dismissed word is on page 7, so a position still at 0 shows that the reader was not
    // moved to it.
    expect(pageManager.currentPage).toBe(0);
    expect(rowTitles()).toHaveLength(ROWS.length);
  });
});
