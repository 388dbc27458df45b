// A list of the console, oldest first, read a page at a time and kept live.
// Each page is a live query of its own: the first from the start, every later
// one after the last question of the page before it. A page that has a page
// after it is bounded by its own last question too, so that a question coming
// back into its stretch of the order (an answer withdrawn) is heard there and
// none falls between two pages; only the last page runs up to a limit.
import {
  type CloudBackend,
  type EqualityFilter,
  type OrderedQuery,
  type PageCursor,
  type Unsubscribe,
} from '../platform/backend/cloud_backend';
import { listenQuestionPage, pageQueries, type StoredQuestion } from '../services/questions';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** Questions a page holds: enough to fill a tall window, few enough to arrive at once. */
export const CONSOLE_PAGE_SIZE = 40;

/** The performance measure of a page's first arrival. */
export const PAGE_MEASURE = 'zirn:console:page';

export interface PagedState {
  /** The questions of the loaded pages, in order. */
  readonly list: readonly StoredQuestion[];
  /** Whether every page has arrived at least once. */
  readonly loaded: boolean;
  /** Whether more questions may follow the listed ones: a page is still arriving, or the last one is full. */
  readonly hasMore: boolean;
  /** The failure of a page, or null. */
  readonly error: unknown;
  /** How many times a page that had arrived changed since (a question asked, answered or edited). */
  readonly changes: number;
}

interface Page {
  query: OrderedQuery;
  stop: Unsubscribe;
  /** Null until the page first arrives. */
  questions: StoredQuestion[] | null;
  /** The ordering value and id of the page's last question. */
  last: PageCursor | null;
}

const EMPTY: PagedState = { list: [], loaded: false, hasMore: true, error: null, changes: 0 };

export class PagedQuestions extends ChangeNotifier {
  private pages: Page[] = [];
  private error: unknown = null;
  private changes = 0;
  private running = false;
  private current: PagedState = EMPTY;

  constructor(
    private readonly backend: CloudBackend,
    private readonly filters: readonly EqualityFilter[],
    private readonly size = CONSOLE_PAGE_SIZE,
  ) {
    super();
  }

  get state(): PagedState {
    return this.current;
  }

  /** Listens from the first page again. */
  start(): void {
    this.stop();
    this.running = true;
    this.sync([]);
  }

  /** Ends every page's listening; the state stays as it was. */
  stop(): void {
    this.running = false;
    for (const page of this.pages) page.stop();
    this.pages = [];
  }

  /** Reads the page after the last one, when that one is full and every page has arrived. */
  loadMore(): void {
    const { loaded, hasMore } = this.current;
    const last = this.pages[this.pages.length - 1];
    if (!this.running || !loaded || !hasMore || !last?.last) return;
    this.sync([...this.pages.slice(0, -1).map((p) => p.query.endAt!), last.last]);
  }

  /** Listens to the pages of `ends`, keeping each page whose query stays and its questions until the new query's arrive. */
  private sync(ends: readonly PageCursor[]): void {
    const queries = pageQueries(this.filters, ends, this.size);
    const next: Page[] = queries.map((query, i) => {
      const old = this.pages[i];
      if (old && JSON.stringify(old.query) === JSON.stringify(query)) return old;
      old?.stop();
      // The wait for the store, as benchmarks read it.
      const asked = performance.now();
      let first = true;
      const page: Page = {
        query,
        stop: () => undefined,
        questions: old?.questions ?? null,
        last: old?.last ?? null,
      };
      page.stop = listenQuestionPage(
        this.backend,
        query,
        (questions, last) => {
          if (first) performance.measure(PAGE_MEASURE, { start: asked });
          else this.changes++;
          first = false;
          page.questions = questions;
          page.last = last;
          this.error = null;
          this.update();
        },
        (failure) => {
          this.error = failure;
          this.update();
        },
      );
      return page;
    });
    for (const old of this.pages.slice(queries.length)) old.stop();
    this.pages = next;
    this.update();
  }

  private update(): void {
    const pages = this.pages;
    const loaded = pages.length > 0 && pages.every((p) => p.questions !== null);
    const last = pages[pages.length - 1];
    this.current = {
      list: pages.flatMap((p) => p.questions ?? []),
      loaded,
      hasMore: !loaded || (last.questions?.length ?? 0) >= this.size,
      error: this.error,
      changes: this.changes,
    };
    this.notifyListeners();
  }
}
