import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { browserFileStore } from './files';
import { createSqliteFacility, type SqliteFacility } from './sqlite';

export function browserSqlite(): SqliteFacility {
  // The engine is fetched and compiled at once, alongside the rest of start-up.
  const engine = initSqlJs({ locateFile: () => wasmUrl });
  return createSqliteFacility(browserFileStore(), () => engine);
}
