// The SQLite engine in a worker of its own: the page hands it a database's
// bytes once and asks queries; the engine's start and the queries run beside
// the page's own work instead of in it.
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

const engine = initSqlJs({ locateFile: () => wasmUrl });
const databases = new Map<string, Database>();

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  if (request.type === 'open') {
    const SQL = await engine;
    databases.set(request.path, new SQL.Database(request.bytes));
    return { id: request.id, ok: true };
  }
  const db = databases.get(request.path);
  if (!db) throw new Error(`${request.path} is not open`);
  const results = db.exec(request.sql, request.args as SqlValue[] | undefined);
  const last = results[results.length - 1];
  return { id: request.id, ok: true, columns: last?.columns ?? [], values: last?.values ?? [] };
}

scope.onmessage = (event) => {
  answer(event.data).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({
        id: event.data.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
};
