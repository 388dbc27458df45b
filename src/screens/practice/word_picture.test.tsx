/*
 * Checks that the band cut around a word stops at the page's top and foot, then renders one word
 * to check its tint, the notice after a failed load and the retry that clears it.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Word } from '../../models/words';
import { installTestPlatform } from '../../test/platform';
import { renderScreen } from '../../test/render';
import { cropOf, WordPicture } from './word_picture';

const word = (y: number, h = 90) => new Word(7, 1, 'كلمة', 's', 'e', 'السكت', 300, y, 80, h);

describe('the cut of the page', () => {
  it.each([
    ['a word mid-page: a line and more above and below', 800, 90, { top: 656, height: 378 }],
    ['a word on the first line: from the page’s top', 60, 90, { top: 0, height: 294 }],
    ['a word on the last line: to the page’s foot', 1560, 90, { top: 1416, height: 240 }],
  ])('%s', (_case, y, h, crop) => {
    // Mid-page the band runs from 800 - 1.6 * 90 = 656 to 800 + 90 + 144 = 1034, which gives the
    // height of 378.
    expect(cropOf(word(y, h))).toEqual(crop);
  });

  it('puts the word’s tint on the page at the word, and a picture that cannot be had says so, with a retry', async () => {
    installTestPlatform();
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderScreen(<WordPicture word={word(800)} label="الكلمة الملونة في صفحتها" />);
    expect(screen.getByTestId('practice-tint')).toHaveStyle({ left: '29.296875%', width: '7.8125%' });
    // The inner image has an empty alt, so the role query finds the labelled frame and the image
    // is reached through it.
    const picture = screen.getByRole('img', { name: 'الكلمة الملونة في صفحتها' }).querySelector('img')!;
    fireEvent.error(picture);
    expect(screen.getByRole('alert')).toHaveTextContent('هذه الصفحة غير محفوظة على جهازك');
    online.mockReturnValue(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.queryByRole('alert')).toBeNull();
    online.mockRestore();
  });
});
