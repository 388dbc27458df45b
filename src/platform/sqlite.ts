// The SQLite facility: a default databases directory, an existence test, and
// connections (sql.js, in memory over the file's bytes) that answer raw
// queries with rows as column-name maps.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { FileStore } from './files';

export type Row = Record<string, SqlValue>;

export interface SqliteDatabase {
  readonly path: string;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
}

export interface SqliteFacility {
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  /** Opens the database at `path`; one shared instance per path. */
  openDatabase(path: string): Promise<SqliteDatabase>;
  /**
   * Opens a database from its bytes, kept in memory only (no file is
   * written), under `name`; one shared instance per name, as `openDatabase`.
   */
  openDatabaseBytes(name: string, bytes: Uint8Array): Promise<SqliteDatabase>;
  readonly files: FileStore;
}

export const DATABASES_DIRECTORY = 'databases';

const SQLITE_MAGIC = 'SQLite format 3\u0000';

export function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_MAGIC.length; i++) if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return false;
  return true;
}

/** Maps `exec` results to row objects; several times faster than per-row getAsObject. */
export function queryRows(db: Database, sql: string, args?: SqlValue[]): Row[] {
  const results = db.exec(sql, args);
  if (results.length === 0) return [];
  const { columns, values } = results[results.length - 1];
  return rowsOf(columns, values);
}

/** Rows as column-name maps from the columns and values of a result. */
export function rowsOf(columns: string[], values: SqlValue[][]): Row[] {
  const rows: Row[] = new Array(values.length);
  for (let r = 0; r < values.length; r++) {
    const value = values[r];
    const row: Row = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = value[c];
    rows[r] = row;
  }
  return rows;
}

/** How a facility opens a database's bytes: in this thread, or in a worker. */
export type SqliteEngine = (path: string, bytes: Uint8Array) => Promise<SqliteDatabase>;

/** The engine of this thread. */
export function inThreadEngine(loadSqlJs: () => Promise<SqlJsStatic>): SqliteEngine {
  let sqlJs: Promise<SqlJsStatic> | null = null;
  return async (path, bytes) => {
    const SQL = await (sqlJs ??= loadSqlJs());
    const db = new SQL.Database(bytes);
    return { path, rawQuery: async (sql: string, args?: SqlValue[]) => queryRows(db, sql, args) };
  };
}

export function createSqliteFacility(
  files: FileStore,
  loadSqlJs: () => Promise<SqlJsStatic>,
  engine: SqliteEngine = inThreadEngine(loadSqlJs),
): SqliteFacility {
  const open = new Map<string, Promise<SqliteDatabase>>();
  const shared = (path: string, read: () => Promise<Uint8Array>) => {
    let pending = open.get(path);
    if (!pending) {
      pending = (async () => {
        const bytes = await read();
        if (!isSqliteFile(bytes)) throw new Error(`${path} is not an SQLite database`);
        return engine(path, bytes);
      })();
      // A failed open is not kept, so the next call tries again.
      pending.catch(() => open.delete(path));
      open.set(path, pending);
    }
    return pending;
  };
  return {
    files,
    getDatabasesPath: async () => DATABASES_DIRECTORY,
    // An empty file is what an interrupted copy leaves; it is no database.
    databaseExists: async (path) => ((await files.size(path)) ?? 0) > 0,
    openDatabase: (path) => shared(path, () => files.readBytes(path)),
    openDatabaseBytes: (name, bytes) => shared(name, async () => bytes),
  };
}
