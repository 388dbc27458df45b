import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { browserFileStore } from './files';
import { createSqliteFacility, type SqliteFacility } from './sqlite';

export function browserSqlite(): SqliteFacility {
  return createSqliteFacility(browserFileStore(), () => initSqlJs({ locateFile: () => wasmUrl }));
}
