/** The port the end-to-end build is served on (E2E_PORT; 4273 by default, beside `npm start`'s 4173). */
export function e2ePort(): number {
  return Number(process.env.E2E_PORT ?? 4273);
}

/** The folder the end-to-end build is written to (E2E_OUT_DIR; dist-e2e by default, beside `npm start`'s dist/). */
export function e2eOutDir(): string {
  return process.env.E2E_OUT_DIR ?? 'dist-e2e';
}
