import type { Alias } from 'vite';

// The app renders with Preact through its React compatibility layer: the same
// components and libraries, a renderer a fraction of react-dom's size. The build
// and the component tests both take their aliases from here, so what is tested
// is what ships.
export const rendererAliases: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];
