/*
 * Marks a few verses through a real MemorisationMarks over the test platform, renders the review
 * list on them, and checks the order of the rows, their texts and what a press does. The verse
 * index is a small asset in place of the real one, so surah names and page numbers in the rows
 * come from INDEX.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../../../platform';
import { INDEX_FILE, PageManager } from '../../../services/content_management/page_and_boomark_management';
import { MemorisationMarks } from '../../../services/memorisation/memorisation_marks';
import { installTestPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render';
import { MemorisationReview } from './review';

const INDEX = [
  { sura_no: 1, aya_no: 1, sura_name_ar: 'الفاتحة', page: 1 },
  { sura_no: 2, aya_no: 6, sura_name_ar: 'البقرة', page: 3 },
  { sura_no: 2, aya_no: 7, sura_name_ar: 'البقرة', page: 3 },
];

function marksWith(...marked: [number, number, 'memorised' | 'mistaken'][]) {
  installTestPlatform({ assets: { [INDEX_FILE]: JSON.stringify(INDEX) } });
  // Each reading of this clock is one higher than the last, so marks made in a quick row still
  // have distinct times and "latest first" has one answer.
  let clock = 1000;
  const marks = new MemorisationMarks({
    preferences: platform().preferences,
    backend: () => null,
    now: () => clock++,
  });
  marks.init();
  for (const [surah, verse, mark] of marked) marks.mark({ surah, verse }, mark);
  return marks;
}

describe('the memorisation review', () => {
  it('says how to begin while no verse is marked', () => {
    renderScreen(<MemorisationReview marks={marksWith()} />);
    expect(screen.getByTestId('review-empty')).toHaveTextContent('لا آيات للمراجعة بعد');
  });

  it('lists the mistaken verses first, the latest first, and opens a verse’s page in the mode', async () => {
    const marks = marksWith([1, 1, 'memorised'], [2, 6, 'mistaken'], [2, 7, 'mistaken']);
    const pageManager = new PageManager();
    const { memorisationMode } = renderScreen(<MemorisationReview marks={marks} />, { pageManager });
    const rows = await screen.findAllByTestId('review-verse');
    // The verses were marked in the order 1:1, 2:6, 2:7. The two mistaken ones lead, newest first,
    // and the memorised one closes the list.
    expect(rows.map((r) => r.getAttribute('data-verse'))).toEqual(['2:7', '2:6', '1:1']);
    expect(rows[0]).toHaveTextContent('سورة البقرة، الآية ٧');
    expect(rows[0]).toHaveTextContent('الصفحة ٣');
    expect(rows[2]).toHaveTextContent('حفظتها');

    // A later mark moves the verse: memorised, it comes after the others.
    act(() => marks.mark({ surah: 2, verse: 7 }, 'memorised'));
    // Among memorised verses the older mark comes first: 1:1 was marked before 2:7 was marked
    // again.
    expect(screen.getAllByTestId('review-verse').map((r) => r.getAttribute('data-verse'))).toEqual([
      '2:6',
      '1:1',
      '2:7',
    ]);

    // The first row is now 2:6, which INDEX puts on page 3.
    await userEvent.setup().click(screen.getAllByTestId('review-verse')[0]);
    expect(pageManager.currentPageNumber).toBe(3);
    expect(memorisationMode.on).toBe(true);
  });
});
