// A page's number under its picture. Of a spread's two pages, the current one
// (the page the reader stands on: bookmarked and saved) is marked, and its
// number stands out (reader_layouts.css).
import { PageManagerProvider } from '../../../app_providers';
import { arabicNumber } from '../../../config';
import { pageNumberOf } from '../../../services/content_management/page_and_boomark_management';
import { useListenableValue } from '../../../toolkit/change_notifier';

export function PageNumber({ index }: { index: number }) {
  const manager = PageManagerProvider.useRead();
  const current = useListenableValue(manager, (m) => m.currentPage === index);
  return (
    <div className="mushaf-page-number" data-testid="page-number" data-current={current ? 'true' : undefined}>
      {arabicNumber.convert(pageNumberOf(index))}
    </div>
  );
}
