/*
 * Checks when the button that asks about a marked word can be pressed, and which colours it takes
 * from the reading theme. It is rendered but not pressed here, so no reference is looked up and no
 * route is opened.
 */
import { screen } from '@testing-library/react';
import { Word } from '../../../models/words';
import { ReadingThemeSetting } from '../../../services/reading_theme';
import type { ReadingTheme } from '../../../services/reading_theme_names';
import { installTestPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render';
import { AskAboutWord } from './ask_about_word';

const word = (page: number | null) => new Word(page, 3, 'هدى', 'البقرة', 'مثال', 'المد', 1, 2, 3, 4);

describe('the ask button of a marked word', () => {
  beforeEach(() => installTestPlatform());

  it('is pressable for a word on a page and not for one without', () => {
    renderScreen(
      <>
        <AskAboutWord word={word(2)} />
        <AskAboutWord word={word(null)} />
      </>,
    );
    // The buttons come in document order, so the first belongs to the word on page 2 and the
    // second to the one without a page.
    const [onPage, nowhere] = screen.getAllByRole('button', { name: 'اسأل معلماً عن هذه الكلمة' });
    expect(onPage).toBeEnabled();
    expect(nowhere).toBeDisabled();
  });

  // The outlined button's own colours in each theme: its hover tint and its disabled text and outline.
  it.each<[ReadingTheme, string, string, string]>([
    ['day', 'rgba(47, 132, 124, 0.04)', 'rgba(0, 0, 0, 0.26)', 'rgba(0, 0, 0, 0.12)'],
    ['sepia', 'rgba(47, 132, 124, 0.04)', 'rgba(0, 0, 0, 0.26)', 'rgba(0, 0, 0, 0.12)'],
    ['night', 'rgba(93, 191, 180, 0.08)', 'rgba(255, 255, 255, 0.3)', 'rgba(255, 255, 255, 0.12)'],
  ])('takes the %s theme’s hover and disabled colours', async (theme, hover, disabled, disabledBorder) => {
    const readingTheme = new ReadingThemeSetting();
    await readingTheme.choose(theme);
    renderScreen(<AskAboutWord word={word(2)} />, { readingTheme });
    // The colours are custom properties on the button's inline style. The hover tint is the
    // primary colour at the theme's hover opacity, by day 47, 132, 124 at 0.04.
    const { style } = screen.getByTestId('ask-about-word');
    expect([
      style.getPropertyValue('--ask-hover'),
      style.getPropertyValue('--ask-disabled'),
      style.getPropertyValue('--ask-disabled-border'),
    ]).toEqual([hover, disabled, disabledBorder]);
  });
});
