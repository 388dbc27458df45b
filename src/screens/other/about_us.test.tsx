/*
 * Renders the About screen in Arabic and in English and compares its texts, line breaks,
 * direction, logo and bar with what is expected. A small opener screen gives the back control
 * something to return to.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AppLocalizationsAr, AppLocalizationsEn, type AppLocalizations } from '../../l10n/app_localizations';
import { installTestPlatform } from '../../test/platform';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../toolkit/navigator';
import { AboutUs } from './about_us';

/** A root screen with one button that pushes the About screen, as the drawer does. */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<AboutUs />)}>open</button>;
}

/** The texts of the framed box, top to bottom, exactly as they stand in the DOM. */
function boxTexts(): (string | null)[] {
  const description = screen.getByTestId('about-description');
  // The description's parent is the card, and the selector yields its paragraphs and its heading
  // in document order. Reading textContent keeps spaces and line breaks as they are, where
  // toHaveTextContent would collapse them.
  return [...description.parentElement!.querySelectorAll('p, h2')].map((e) => e.textContent);
}

describe('AboutUs', () => {
  beforeEach(() => installTestPlatform());

  // The expected strings are compared exactly, so odd punctuation and trailing spaces in them
  // count: tidying one here without the app's own text makes the test fail.
  it.each<[string, AppLocalizations, readonly string[]]>([
    [
      'Arabic',
      new AppLocalizationsAr(),
      [
        'تطبيق مصحف زرن هو تطبيق معني بتوضيح أمثلة من القرآن على قواعد التجويد المتقدمة في رواية زرن. يشرف على البرنامج نخبة من مجازات مشروع الإجازة القرآنية بجامعة كسترين في الإجابة على أسئلة المستخدمين, كما أنه يستعرض انفرادات زرن ومواقعها في صفحات المصحف. ',
        'شروط الأسئلة:',
        '(1)أن يكون السؤال متعلقا بأحد القواعد التجويدية المتقدمة.',
        "'2) يُسمح بالأسئلة المتعلقة بانفرادات زرن كذلك.         ",
      ],
    ],
    [
      'English',
      new AppLocalizationsEn(),
      [
        'The application of Zirn’s Mushaf is an application that illustrates examples from the Holy Quran on advanced tajweed rules in Zirn recitation.\nIt also reviews Zirn’s exclusives and their locations in Mushaf pages.\nThe application is supervised by elite of certified teachers in the ijaza project at Kestrin University to answer the questions asked by users.',
        'Conditions for questions:',
        '1) The question should be related to the advanced tajweed rules.',
        '2) Questions on Zirn’s exclusives are welcomed as well.',
      ],
    ],
  ])('shows the four %s texts in order, letter for letter', (_name, localization, expected) => {
    renderScreen(<AboutUs />, { localization });
    expect(boxTexts()).toEqual(expected);
  });

  it('keeps the line breaks of the English description', () => {
    renderScreen(<AboutUs />, { localization: new AppLocalizationsEn() });
    const description = screen.getByTestId('about-description');
    // Two line breaks in the text make three lines. They show on screen only because pre-line
    // keeps them; with normal white space they would be drawn as spaces.
    expect(description.textContent!.split('\n')).toHaveLength(3);
    expect(getComputedStyle(description).whiteSpace).toBe('pre-line');
    // English runs left to right inside the right-to-left page.
    expect(description.closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it('shows the white logo from the content pack and no title', () => {
    const { container } = renderScreen(<AboutUs />);
    // The logo has an empty alt text and so no image role to find it by, which is why the element
    // is looked up directly.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('memory:/assets/images/logo_white.png');
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    // The banner is the bar at the top. It may hold the back control's icon, but no visible
    // character.
    expect(screen.getByRole('banner')).not.toHaveTextContent(/\S/);
  });

  it('goes back to the screen below with the back control', () => {
    // Starting from the opener puts a screen below About, so that going back has a visible result:
    // the conditions heading goes and the opener's button is there again.
    renderScreen(<Opener />);
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('شروط الأسئلة:')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.queryByText('شروط الأسئلة:')).toBeNull();
    expect(screen.getByText('open')).toBeInTheDocument();
  });
});
