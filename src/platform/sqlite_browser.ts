import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { browserFileStore } from './files';
import {
  createSqliteFacility,
  inThreadEngine,
  rowsOf,
  type SqliteEngine,
  type SqliteFacility,
} from './sqlite';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The engine in a worker, started at once; queries answer with columns and
 * values, mapped to rows here. Null where no worker can be started.
 */
function workerEngine(): SqliteEngine | null {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (e: Error) => void }
  >();
  const fail = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    if (!pending) return;
    waiting.delete(reply.id);
    if (reply.ok) pending.resolve(reply);
    else pending.reject(new Error(reply.error));
  };
  worker.onerror = (event) => fail(new Error(`the SQLite worker failed: ${event.message}`));
  const ask = (request: WithoutId<WorkerRequest>, transfer: Transferable[] = []) =>
    new Promise<WorkerReply & { ok: true }>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  return async (path, bytes) => {
    await ask({ type: 'open', path, bytes }, [bytes.buffer]);
    return {
      path,
      async rawQuery(sql, args) {
        const reply = await ask({ type: 'query', path, sql, args });
        return rowsOf(reply.columns ?? [], (reply.values ?? []) as never);
      },
    };
  };
}

// The engine's code is fetched only where the page itself runs it: with a
// worker, the worker alone loads it.
const loadInThread = () =>
  import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));

/**
 * The engine of the first database opened: the worker, started then (the reader's
 * first page is shown before any database is open, so its start does not wait
 * for the worker's code), or where there are no workers, this thread.
 */
function engineAtFirstOpen(): SqliteEngine {
  let chosen: SqliteEngine | undefined;
  return (path, bytes) => {
    chosen ??= workerEngine() ?? inThreadEngine(loadInThread);
    return chosen(path, bytes);
  };
}

export function browserSqlite(): SqliteFacility {
  return createSqliteFacility(browserFileStore(), loadInThread, engineAtFirstOpen());
}
