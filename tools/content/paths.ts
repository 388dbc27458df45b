import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The shipped pack: public/assets of this repository. */
export const DEFAULT_ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets');
