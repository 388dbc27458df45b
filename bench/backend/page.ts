// The page of the local-backend benchmark: a category with many answered
// questions in the browser's IndexedDB, and the forum's live list over it.
import { openDB } from 'idb';
import { setBackend } from '../../src/platform/backend';
import { Timestamp } from '../../src/platform/backend/cloud_backend';
import { encodeData } from '../../src/platform/backend/local/encoding';
import { randomId } from '../../src/platform/backend/local/ids';
import { LocalBackend } from '../../src/platform/backend/local/local_backend';
import { getAllQuestions } from '../../src/screens/Q_A_forum/search_q/firebase_questions';

const CATEGORY = 'قواعد التجويد';

/**
 * `runs` sets more than the loop count: two open questions are seeded per run, so 15 runs need 30
 * of them.
 */
export interface BenchOptions {
  answered: number;
  runs: number;
  quietLog: boolean;
}

/**
 * Times are in milliseconds, one entry per run. `listSizes` gets four entries per run, in the
 * order first list, same-tab change, other-tab change, listen again.
 */
export interface BenchResult {
  firstList: number[];
  listenAgain: number[];
  changeSameTab: number[];
  changeOtherTab: number[];
  listSizes: number[];
}

/**
 * Encodes the document here because the seeding puts it straight into the object store, not
 * through `setDocument`. Each `i` is asked one minute after the one before, so question 3 is three
 * minutes later than question 0.
 */
function question(i: number, answered: boolean, category = CATEGORY) {
  return encodeData({
    title: `سؤال رقم ${i} عن حكم من أحكام التجويد`,
    body: `نص السؤال ${i}: ما حكم هذه الكلمة في الرواية، ولماذا قرئت على هذا الوجه؟`.repeat(2),
    author: '',
    category,
    timeAsked: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000),
    isAnswered: answered,
    answer: answered ? { body: `الإجابة عن السؤال ${i}، مع شرح موجز للقاعدة ومثال من المصحف.` } : '',
  });
}

async function seed(name: string, answered: number, open: number): Promise<string[]> {
  // Opening the backend once sets up the database. `openDB` without a version would otherwise
  // create an empty one, and the transaction on `documents` would throw.
  (await LocalBackend.open({ databaseName: name })).close();
  const db = await openDB(name);
  const tx = db.transaction('documents', 'readwrite');
  const openIds: string[] = [];
  for (let i = 0; i < answered; i++)
    tx.store.put({ collection: 'Questions', id: randomId(), data: question(i, true) });
  for (let i = 0; i < open; i++) {
    const id = randomId();
    openIds.push(id);
    // Numbering continues after the answered ones: with 5000 answered, the first open question is
    // number 5000 and the newest so far.
    tx.store.put({ collection: 'Questions', id, data: question(answered + i, false) });
  }
  // Other categories share the collection and must be skipped by the query.
  for (let i = 0; i < 500; i++) {
    tx.store.put({ collection: 'Questions', id: randomId(), data: question(i, true, 'آليات القراءة') });
  }
  // The puts are not awaited one by one; `done` settles when the whole transaction has committed.
  await tx.done;
  db.close();
  return openIds;
}

/**
 * Writes the whole document with `isAnswered` true under the id of a seeded open question, so one
 * call is one newly answered question.
 */
function answer(backend: LocalBackend, id: string, i: number) {
  return backend.setDocument('Questions', id, {
    title: `سؤال أجيب الآن ${i}`,
    body: 'نص',
    author: '',
    category: CATEGORY,
    timeAsked: Timestamp.now(),
    isAnswered: true,
    answer: { body: 'جواب المعلم' },
  });
}

async function run(options: BenchOptions): Promise<BenchResult> {
  // Replaced for the rest of the page's life, so a later call in the same page stays quiet too.
  if (options.quietLog) console.debug = () => undefined;
  const name = `bench-${randomId(8)}`;
  const openIds = await seed(name, options.answered, options.runs * 2);
  // The answers are the backend console's writes, which pass no client checks.
  const teacherTab = await LocalBackend.open({ databaseName: name, trusted: true });
  const result: BenchResult = {
    firstList: [],
    listenAgain: [],
    changeSameTab: [],
    changeOtherTab: [],
    listSizes: [],
  };
  for (let r = 0; r < options.runs; r++) {
    // A fresh connection for each run, so that the first list reads the store.
    const app = await LocalBackend.open({ databaseName: name, trusted: true });
    setBackend(app);
    let resolveList: (size: number) => void = () => undefined;
    // The promise's executor runs synchronously, so `resolveList` already points at the new
    // promise when this returns. A further list before the next call resolves a settled promise
    // and has no effect.
    const nextList = () => new Promise<number>((resolve) => (resolveList = resolve));
    let waiting = nextList();
    const started = performance.now();
    const stop = getAllQuestions(CATEGORY).listen(
      (list) => resolveList(list.length),
      (error) => console.error(error),
    );
    result.listSizes.push(await waiting);
    result.firstList.push(performance.now() - started);

    // Each run uses up its own pair of open questions: run 3 takes ids 6 and 7. The `times`
    // entries are the result's own arrays, so pushing to them fills the result.
    for (const [writer, times, id] of [
      [app, result.changeSameTab, openIds[2 * r]],
      [teacherTab, result.changeOtherTab, openIds[2 * r + 1]],
    ] as const) {
      // Armed before the write, since the new list may arrive before the write's promise settles.
      // The measured time covers both the write and the list.
      waiting = nextList();
      const changed = performance.now();
      await answer(writer, id, r);
      result.listSizes.push(await waiting);
      times.push(performance.now() - changed);
    }
    // Both listeners call the shared `resolveList`, so the old one must stop before the next wait
    // is armed.
    stop();
    // The same query again at once, as the forum's search does at each keystroke.
    const again = performance.now();
    waiting = nextList();
    const stopAgain = getAllQuestions(CATEGORY).listen(
      (list) => resolveList(list.length),
      (error) => console.error(error),
    );
    result.listSizes.push(await waiting);
    result.listenAgain.push(performance.now() - again);
    stopAgain();
    app.close();
  }
  teacherTab.close();
  indexedDB.deleteDatabase(name);
  return result;
}

// A module's functions are not globals; `run.mjs` waits for this name on `window` and then calls
// it.
(window as unknown as { runBench: typeof run }).runBench = run;
