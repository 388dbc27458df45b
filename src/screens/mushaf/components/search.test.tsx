/*
 * Drives the verse search screen through the real app shell: an opener button pushes the screen
 * onto the navigator, and the tests then type, tap and read the rows that appear. The verse index
 * comes from a test platform, which has to be installed before the screen is opened, because the
 * screen reads the index and the stored switch from it. Searches finish asynchronously, so most
 * checks wait for rows before looking at their texts. The first group covers exact search,
 * failures, ordering and navigation; the second covers the approximate switch, its marks and its
 * stored value.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { APPROXIMATE_SEARCH } from '../../../services/preference_keys';
import { installTestPlatform } from '../../../test/platform';
import * as service from '../../../services/content_management/page_and_boomark_management';
import { SHORT_INDEX } from '../../../test/fixtures';
import { renderScreen } from '../../../test/render';
import { stubListLayout } from '../../../test/layout';
import { useNavigator } from '../../../toolkit/navigator';
import { Search } from './search';

const VIEW_HEIGHT = 780;
const ROW_HEIGHT = 80;
// Supplies the sizes the lazy list works from. With 780 / 80 = 9.75, about ten rows fill the view,
// which is what keeps the bound of 40 built rows further down a loose one.
stubListLayout({ viewHeight: VIEW_HEIGHT, rowHeight: ROW_HEIGHT });

/**
 * Installs a platform whose index file holds `records` as JSON. The platform is returned so that a
 * test can inspect or preset its preference store.
 */
function serve(records: unknown) {
  return installTestPlatform({ assets: { [service.INDEX_FILE]: JSON.stringify(records) } });
}

/** The reader's place in the stack: a root that opens the search the way the title bar does. */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<Search />)}>افتح البحث</button>;
}

/**
 * Returns as soon as the search is open, possibly before its first results, so callers wait for
 * rows themselves. The result also carries what `renderScreen` gives, such as `pageManager`.
 */
async function openSearch() {
  const user = userEvent.setup();
  const rendered = renderScreen(<Opener />);
  await user.click(screen.getByRole('button', { name: 'افتح البحث' }));
  return { user, ...rendered };
}

const rows = () => screen.queryAllByRole('listitem');
/**
 * One array per row in document order: surah name, verse, page, so `r[1]` is the verse. An element
 * is picked by its own text but read through `textContent`, so a verse with a marked part still
 * comes out whole, and the mark follows as an extra entry.
 */
const rowTexts = () =>
  rows().map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((node) => node.textContent ?? ''),
  );

describe('the search screen', () => {
  // Some tests replace or watch `searchResultGenerator`; without this, the mock whose promises
  // wait to be resolved by hand would leave later tests without rows.
  beforeEach(() => vi.restoreAllMocks());

  it('opens with an empty field that does not take the focus, listing every verse in file order', async () => {
    serve(SHORT_INDEX);
    await openSearch();
    const field = screen.getByRole('textbox', { name: 'بحث' });
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
    expect(field).not.toHaveAttribute('placeholder');
    await waitFor(() => expect(rows()).toHaveLength(SHORT_INDEX.length));
    expect(rowTexts()).toEqual(SHORT_INDEX.map((r) => [r.sura_name_ar, r.aya_text_emlaey, toIndic(r.page)]));
    expect(screen.getByTestId('search-results')).toHaveAttribute('dir', 'rtl');
  });

  it('filters as the reader types: by text, by surah name and by the whole page number', async () => {
    serve(SHORT_INDEX);
    const { user } = await openSearch();
    const field = screen.getByRole('textbox', { name: 'بحث' });
    await waitFor(() => expect(rows()).toHaveLength(SHORT_INDEX.length));

    await user.type(field, 'ذلك');
    await waitFor(() =>
      expect(rowTexts().map((r) => r[1])).toEqual(['ذلك الكتاب لا ريب فيه', 'وكذلك جعلناكم']),
    );

    await user.clear(field);
    await user.type(field, '٢٢');
    await waitFor(() => expect(rowTexts().map((r) => r[1])).toEqual(['سيقول السفهاء', 'وكذلك جعلناكم']));

    // The field is not cleared, so it now reads ٢٢٢. No verse has that page, and verses on page 22
    // must not match by a shared beginning.
    await user.type(field, '٢');
    await waitFor(() => expect(rows()).toHaveLength(0));
    // A search that succeeds with nothing found still renders the list, with a count of 0; a
    // failed one renders the empty box instead.
    expect(screen.getByTestId('search-results')).toHaveAttribute('data-count', '0');
  });

  // Each case makes the whole search fail. In the last, a single record without its verse text is
  // enough.
  it.each([
    ['the index file is missing', {}],
    ['the index file is not JSON', { [service.INDEX_FILE]: '[{' }],
    [
      'a verse has no plain text',
      { [service.INDEX_FILE]: JSON.stringify([{ sura_name_ar: 'الكهف', page: 1 }]) },
    ],
  ])('shows an empty box and no message when %s', async (_name, assets) => {
    installTestPlatform({ assets });
    // The spy still calls the real search; it is there to get hold of the promise the screen
    // received.
    const spy = vi.spyOn(service, 'searchResultGenerator');
    await openSearch();
    await waitFor(() => expect(spy).toHaveBeenCalled());
    // Waits for that very promise to settle. Without this the box would be empty merely because
    // the search was still running, and the test would prove nothing. The `catch` keeps the
    // expected rejection from failing the test.
    await act(async () => {
      await spy.mock.results[0].value.catch(() => {});
    });
    expect(screen.getByTestId('search-empty')).toBeEmptyDOMElement();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the result of the latest query when an earlier search finishes later', async () => {
    serve(SHORT_INDEX);
    // Holds the resolver of each search under its query, so the test decides the order in which
    // searches finish.
    const pending = new Map<string, (records: service.VerseRecord[]) => void>();
    vi.spyOn(service, 'searchResultGenerator').mockImplementation(
      (query) => new Promise((resolve) => pending.set(query, resolve)),
    );
    const { user } = await openSearch();
    const field = screen.getByRole('textbox', { name: 'بحث' });
    // Two keystrokes start two searches, for the first letter and then for both, on top of the one
    // for the empty field.
    await user.type(field, 'ال');
    const [one, two] = [SHORT_INDEX[0], SHORT_INDEX[1]];

    // The newest query is answered first; the older answer that follows carries a different verse,
    // so a wrong replacement would show.
    await act(async () => pending.get('ال')!([two]));
    await act(async () => pending.get('ا')!([one]));
    expect(rowTexts().map((r) => r[1])).toEqual([two.aya_text_emlaey]);
    // The first search of the open screen, for the empty field, is the oldest of all.
    await act(async () => pending.get('')!(SHORT_INDEX));
    expect(rowTexts().map((r) => r[1])).toEqual([two.aya_text_emlaey]);
  });

  it('searches again after each notification of the reading state, showing the last list meanwhile', async () => {
    serve(SHORT_INDEX);
    const spy = vi.spyOn(service, 'searchResultGenerator');
    const { pageManager } = await openSearch();
    await waitFor(() => expect(rows()).toHaveLength(SHORT_INDEX.length));
    // Taken as a baseline because the number of searches made while opening is not what is tested;
    // only the one added by the notification counts.
    const before = spy.mock.calls.length;
    act(() => pageManager.goToPage(5));
    await waitFor(() => expect(spy.mock.calls.length).toBe(before + 1));
    expect(spy.mock.calls.at(-1)).toEqual(['']);
    expect(rows()).toHaveLength(SHORT_INDEX.length);
    // Lets the repeated search finish inside `act`, so the list is checked both during and after
    // it.
    await act(() => spy.mock.results.at(-1)!.value);
    expect(rows()).toHaveLength(SHORT_INDEX.length);
  });

  it('builds only the rows in view, even for the whole Mushaf', async () => {
    // Pages run from 1 to 567 here: the last index, 6235, gives 1 + floor(6235 / 11) = 567.
    const whole = Array.from({ length: 6236 }, (_, i) => ({
      sura_name_ar: 'سورة ' + (i % 114),
      page: 1 + Math.floor(i / 11),
      aya_text_emlaey: 'آية رقم ' + i,
    }));
    serve(whole);
    await openSearch();
    await waitFor(() => expect(screen.getByTestId('search-results')).toHaveAttribute('data-count', '6236'));
    const built = rows();
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(40);
    // With few rows in the document, the full length has to be announced through this attribute.
    expect(built[0]).toHaveAttribute('aria-setsize', '6236');
    expect(within(built[0]).getByText('آية رقم 0')).toBeInTheDocument();
  });

  it('a tap moves the reader to the verse page and then closes the search', async () => {
    serve(SHORT_INDEX);
    const { user, pageManager } = await openSearch();
    // Each entry pairs the page with whether the search field was still on screen when the
    // listener ran, which exposes the order of the two steps.
    const seen: Array<[number, boolean]> = [];
    pageManager.addListener(() => seen.push([pageManager.currentPage, !!screen.queryByRole('textbox')]));
    await waitFor(() => expect(rows()).toHaveLength(SHORT_INDEX.length));
    await user.click(within(rows()[4]).getByText('صم بكم عمي'));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // `currentPage` counts from 0, so 4 is the fifth page.
    expect(pageManager.currentPage).toBe(4);
    // The page was set while the search was still open.
    expect(seen[0]).toEqual([4, true]);
    expect(screen.getByRole('button', { name: 'افتح البحث' })).toBeInTheDocument();
  });

  it('the back arrow closes the search and leaves the page as it was', async () => {
    serve(SHORT_INDEX);
    const { user, pageManager } = await openSearch();
    // Moves the page while the search is open, so a return to the page held at opening would be
    // noticed.
    act(() => pageManager.goToPage(41));
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(pageManager.currentPage).toBe(41);
  });

  it('starts again with an empty field when opened a second time', async () => {
    serve(SHORT_INDEX);
    const { user } = await openSearch();
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), 'ذلك');
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await user.click(screen.getByRole('button', { name: 'افتح البحث' }));
    expect(screen.getByRole('textbox', { name: 'بحث' })).toHaveValue('');
    await waitFor(() => expect(rows()).toHaveLength(SHORT_INDEX.length));
  });
});

describe('the approximate switch', () => {
  const approximate = () => screen.getByRole('switch', { name: 'بحث تقريبي' });
  // The marked texts of all rows in one flat list, in row order.
  const marks = () =>
    screen
      .queryAllByRole('listitem')
      .flatMap((row) => Array.from(row.querySelectorAll('mark'), (m) => m.textContent));

  it('is off at first: a diacritised query finds nothing, as the exact search says', async () => {
    serve(SHORT_INDEX);
    const { user } = await openSearch();
    expect(approximate()).not.toBeChecked();
    await waitFor(() => expect(rows()).toHaveLength(SHORT_INDEX.length));
    // The typed word carries vowel signs that the indexed verse lacks, so an exact comparison
    // finds nothing.
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), 'الْحَمْدُ');
    await waitFor(() => expect(screen.getByTestId('search-results')).toHaveAttribute('data-count', '0'));
  });

  it('on, matches ignoring marks and hamza forms and marks the matched part; it is remembered', async () => {
    const p = serve(SHORT_INDEX);
    const { user } = await openSearch();
    const field = screen.getByRole('textbox', { name: 'بحث' });
    await user.click(approximate());
    await user.type(field, 'الْحَمْدُ');
    await waitFor(() => expect(rowTexts().map((r) => r[1])).toEqual(['الحمد لله رب العالمين']));
    // The mark holds the verse's own letters, not the signs that were typed.
    expect(marks()).toEqual(['الحمد']);

    // Every match of the query is marked, in the surah name too.
    await user.clear(field);
    // Typed with a final ه where the surah name has ة; the approximate search treats them as
    // equal. All five hits come from the name, one mark each.
    await user.type(field, 'البقره');
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(marks()).toEqual(Array(5).fill('البقرة'));
    expect(p.preferenceStore.getItem(APPROXIMATE_SEARCH.key)).toBe('true');

    // The next opening starts with the switch on and an empty field.
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await user.click(screen.getByRole('button', { name: 'افتح البحث' }));
    expect(approximate()).toBeChecked();
    await waitFor(() => expect(rows()).toHaveLength(SHORT_INDEX.length));
    // An empty query lists everything but marks nothing, even with the switch on.
    expect(marks()).toEqual([]);
  });

  it('off again, the same query is exact once more, and the rows lose their marks', async () => {
    const p = serve(SHORT_INDEX);
    // Stored before opening, since the switch takes its starting value when the screen mounts.
    p.preferenceStore.setItem(APPROXIMATE_SEARCH.key, 'true');
    const { user } = await openSearch();
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), 'لله');
    await waitFor(() => expect(marks()).toEqual(['لله', 'لله']));
    await user.click(approximate());
    await waitFor(() => expect(marks()).toEqual([]));
    // The same two verses remain because the exact search also finds لله inside الله; only the
    // marks go.
    expect(rowTexts().map((r) => r[1])).toEqual(['بسم الله الرحمن الرحيم', 'الحمد لله رب العالمين']);
    expect(p.preferenceStore.getItem(APPROXIMATE_SEARCH.key)).toBe('false');
  });
});

/**
 * Shifts each digit to its Arabic-Indic code point: 22 becomes ٢٢, each 2 mapping to 0x0660 + 2 =
 * 0x0662. It does not use the app's own converter, so a mistake there would show up.
 */
function toIndic(page: number) {
  return String(page).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}
