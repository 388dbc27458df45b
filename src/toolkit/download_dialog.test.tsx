/*
 * Renders the dialog over a real `MushafDownload` whose cache, manifest and fetch live in memory,
 * so each test follows the whole path from the free-space estimate to the status text and the
 * button. The manifest claims 40 MiB in all, and a test picks its branch by setting the free space
 * below or above that. `freeSpace` has to run before the render, because the dialog reads the
 * estimate in an effect once it is mounted.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { PNG_MAGIC } from '../platform/offline/content_check';
import { MushafDownload, type DownloadDeps } from '../platform/offline/download';
import { MemoryCache } from '../test/memory_cache';
import { contentHash } from '../platform/offline/pack';
import { renderScreen } from '../test/render';
import { DownloadDialog } from './download_dialog';

const MIB = 1024 * 1024;
const PAGES = 4;
/**
 * The page number after the magic gives each picture bytes of its own, and so its own hash in the
 * manifest.
 */
const png = (page: number) => new Uint8Array([...PNG_MAGIC, page]);

/** A download of four pictures of 10 MiB each (as the manifest says), whose cache refuses a put past `room`. */
async function download(room = Infinity) {
  const cache = new MemoryCache();
  // Bound before `put` is replaced, so that the replacement reaches the original instead of
  // calling itself.
  const put = cache.put.bind(cache);
  cache.put = async (key, response) => {
    // The entries are counted before the put: with a room of 2, two are stored and the third is
    // refused.
    if (cache.entries.size >= room) throw new DOMException('quota', 'QuotaExceededError');
    await put(key, response);
  };
  const deps: DownloadDeps = {
    cache,
    manifest: {
      format: 1,
      version: 'v',
      files: {},
      pictures: await Promise.all(
        Array.from({ length: PAGES }, async (_, i) => ({
          page: i + 1,
          size: 10 * MIB,
          hash: await contentHash(png(i + 1)),
        })),
      ),
    },
    urlOf: (page) => `https://h/assets/QuranImg/${page}.png`,
    // The page is read back from the URL, so the bytes served are those the manifest's hash was
    // made from.
    fetch: async (url) =>
      new Response(png(Number(/(\d+)\.png$/.exec(url)![1])), { headers: { 'content-type': 'image/png' } }),
    concurrency: 1,
  };
  return new MushafDownload(async () => deps);
}

function freeSpace(bytes: number) {
  // It must be configurable, or the `deleteProperty` after each test could not take it away again.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { estimate: async () => ({ quota: bytes, usage: 0 }) },
  });
}

const status = () => screen.getByTestId('download-status');

describe('the whole-Mushaf download and the device storage', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'storage'));

  it('offers the start only when the pages fit, and else says they do not', async () => {
    freeSpace(25 * MIB);
    renderScreen(<DownloadDialog download={await download()} />);
    expect(await screen.findByTestId('download-free')).toHaveTextContent('المساحة المتاحة: ٢٥ ميغابايت');
    expect(status()).toHaveTextContent(
      'لا تتسع مساحة جهازك للصفحات الباقية: تحتاج ٤٠ ميغابايت والمتاح ٢٥ ميغابايت.',
    );
    expect(screen.queryByRole('button', { name: 'بدء التنزيل' })).toBeNull();
  });

  it('says that the storage is full, with what is free, keeps what it stored, and offers to resume when the rest fits', async () => {
    // The estimate stays at 100 MiB although the cache refuses, so the 20 MiB left still fit and
    // resuming is offered.
    freeSpace(100 * MIB);
    renderScreen(<DownloadDialog download={await download(2)} />);
    await userEvent.click(await screen.findByRole('button', { name: 'بدء التنزيل' }));
    await waitFor(() => expect(status()).toHaveAttribute('data-phase', 'full'));
    expect(status()).toHaveTextContent(
      'امتلأت مساحة التخزين على جهازك (المتاح: ١٠٠ ميغابايت). الصفحات التي نُزّلت محفوظة؛',
    );
    expect(status()).not.toHaveTextContent('تحقّق من الاتصال');
    expect(screen.getByTestId('download-progress')).toHaveTextContent('٢ من ٤');
    expect(screen.getByRole('button', { name: 'متابعة التنزيل' })).toBeVisible();
  });

  it('speaks English in an English localization', async () => {
    freeSpace(25 * MIB);
    renderScreen(<DownloadDialog download={await download()} />, {
      localization: lookupAppLocalizations('en'),
    });
    expect(
      await screen.findByText(
        /The remaining pages do not fit on your device: they need 40 MB and 25 MB is free/,
      ),
    ).toBeVisible();
  });
});
