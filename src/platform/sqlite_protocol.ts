// What the page and the SQLite worker say to each other.
export type WorkerRequest =
  | { id: number; type: 'open'; path: string; bytes: Uint8Array }
  | { id: number; type: 'query'; path: string; sql: string; args?: unknown[] };

export type WorkerReply =
  | { id: number; ok: true; columns?: string[]; values?: unknown[][] }
  | { id: number; ok: false; error: string };
