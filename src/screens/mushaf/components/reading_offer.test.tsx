/*
 * Renders the offer over a sync whose offered page the tests set directly, and follows it from
 * there to the snack bar and on to the reader's page. The page manager given to the sync is also
 * the one rendered with, so a press on the button can be read back from it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { installTestPlatform } from '../../../test/platform';
import { PageManager } from '../../../services/content_management/page_and_boomark_management';
import { ReadingSync } from '../../../services/reading_sync/reading_sync';
import { renderScreen } from '../../../test/render';
import { ReadingOffer } from './reading_offer';

/** A sync whose offer the test sets, as a newer position heard from another device sets it. */
class OfferingSync extends ReadingSync {
  offerPage(page: number | null): void {
    this.setOffer(page);
  }
}

function offering() {
  installTestPlatform();
  const pageManager = new PageManager();
  const sync = new OfferingSync(pageManager);
  // Wrapped in act so that the re-render and the effect that shows or withdraws the snack bar have
  // run before the next line looks for it.
  const offer = (page: number | null) => act(() => sync.offerPage(page));
  return { pageManager, sync, offer };
}

describe('the offer of another device’s page', () => {
  it.each([
    ['ar', 'تابع من الصفحة ١٠٠', 'انتقل'],
    ['en', 'Continue from page 100', 'Go'],
  ] as const)('says where to continue in %s, and its button goes there', (locale, text, go) => {
    const { pageManager, sync, offer } = offering();
    renderScreen(<ReadingOffer sync={sync} />, { pageManager, localization: lookupAppLocalizations(locale) });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    offer(100);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
    // The press calls followOffer(100), which has to both move the reader and clear the offer.
    fireEvent.click(screen.getByRole('button', { name: go }));
    expect(pageManager.currentPageNumber).toBe(100);
    expect(sync.offer).toBeNull();
  });

  it('is withdrawn at once when the sync offers no page any more, and a newer offer takes its place', async () => {
    const { pageManager, sync, offer } = offering();
    renderScreen(<ReadingOffer sync={sync} />, { pageManager, localization: lookupAppLocalizations('ar') });
    offer(100);
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('تابع من الصفحة ١٠٠');
    offer(null);
    await waitFor(() => expect(screen.queryByText('تابع من الصفحة ١٠٠')).toBeNull());
    offer(100);
    // Each offer is its own act, so the effect runs for 100 and then again for 120: its cleanup
    // withdraws the first bar before the second is shown with `replace`.
    offer(120);
    expect(await screen.findByText('تابع من الصفحة ١٢٠')).toBeInTheDocument();
    expect(screen.queryByText('تابع من الصفحة ١٠٠')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'انتقل' }));
    expect(pageManager.currentPageNumber).toBe(120);
  });
});
