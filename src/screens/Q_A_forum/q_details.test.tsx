/*
 * Checks the date line and the details of a single question. The date cases switch the process's
 * time zone before formatting, since the line shows the local calendar day of a moment. The
 * details are rendered with the English localization, to show that their texts stay Arabic and
 * that markup in a question is displayed and not interpreted.
 */
import { screen } from '@testing-library/react';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Timestamp } from '../../platform/backend/cloud_backend';
import { installTestPlatform } from '../../test/platform';
import { renderScreen } from '../../test/render';
import { dateLine, QuestionDtials } from './q_details';

describe('the date line', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // `Date.UTC` counts months from 0. In the last case New York is five hours behind UTC, so 03:00
  // on 1 February is still 22:00 on 31 January there.
  it.each([
    ['UTC', Date.UTC(2024, 0, 9, 12), '9/1/2024'],
    ['UTC', Date.UTC(2023, 2, 5, 0, 0), '5/3/2023'],
    // 23:30 UTC on the last day of a month is the next day an hour or more east of UTC.
    ['Asia/Riyadh', Date.UTC(2024, 0, 31, 23, 30), '1/2/2024'],
    ['America/New_York', Date.UTC(2024, 1, 1, 3, 0), '31/1/2024'],
  ])('in %s, %s is the date %s', (tz, millis, expected) => {
    process.env.TZ = tz;
    expect(dateLine(Timestamp.fromMillis(millis))).toBe(`تم طرح السؤال بتاريخ:  ${expected}`);
  });
});

describe('the question details', () => {
  it('shows the texts as text, in Arabic whatever the localization', () => {
    installTestPlatform();
    renderScreen(
      <QuestionDtials
        title="<b>عنوان</b>"
        body={'سطر\nسطر ثان'}
        answer=""
        timeAsked={Timestamp.fromMillis(Date.UTC(2024, 5, 1, 12))}
      />,
      { localization: lookupAppLocalizations('en') },
    );
    expect(screen.getByRole('heading', { name: 'تفاصيل السؤال' })).toBeInTheDocument();
    expect(screen.getByTestId('details-title').textContent).toBe('<b>عنوان</b>');
    expect(screen.getByTestId('details-title').querySelector('b')).toBeNull();
    // `textContent` is compared directly because `toHaveTextContent` would fold the line break
    // into a space.
    expect(screen.getByTestId('details-body').textContent).toBe('سطر\nسطر ثان');
    // `answered` was left out and defaults to true, so an empty answer stays empty and the waiting
    // text does not appear.
    expect(screen.getByTestId('details-answer').textContent).toBe('');
    // Exact matching is needed: the label for the question is also the end of the label for its
    // title.
    for (const label of ['عنوان السؤال:', 'السؤال:', 'الجواب:'])
      expect(screen.getByText(label, { exact: true })).toBeInTheDocument();
  });
});
