import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { browserFileStore } from './files';
import { createSqliteFacility, rowsOf, type SqliteEngine, type SqliteFacility } from './sqlite';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The engine in a worker, started at once so that it loads alongside the rest
 * of start-up; queries answer with columns and values, mapped to rows here.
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

export function browserSqlite(): SqliteFacility {
  const engine = workerEngine();
  if (engine) return createSqliteFacility(browserFileStore(), loadInThread, engine);
  // No workers here: the engine is fetched and compiled at once, in this thread.
  const inThread = loadInThread();
  return createSqliteFacility(browserFileStore(), () => inThread);
}
