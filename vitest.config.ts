import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { rendererAliases } from './tools/renderer.ts';

// The component tests render with the renderer the build ships (tools/renderer.ts).
// The build bundles every library, so the aliases reach their imports of React too;
// here the libraries that import React are bundled with the tests for the same
// reason, from their ES module builds (Node would load react-dom for a CommonJS one).
const libraryEntries = {
  mainFields: ['module', 'jsnext:main', 'jsnext', 'main'],
  conditions: ['module', 'development|production'],
};

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      ...rendererAliases,
      // Material UI imports this one CommonJS file by its path; its ES module twin is the same code.
      {
        find: /^react-transition-group\/cjs\/(.*)$/,
        replacement: 'react-transition-group/esm/$1',
      },
    ],
    ...libraryEntries,
  },
  // Files that run in Node (`@vitest-environment node`) import the same set-up.
  environments: { ssr: { resolve: libraryEntries } },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    server: {
      deps: {
        inline: [
          /[\\/]node_modules[\\/]@mui[\\/]/,
          /[\\/]node_modules[\\/]@emotion[\\/]/,
          /[\\/]node_modules[\\/]@tanstack[\\/]react-virtual[\\/]/,
          /[\\/]node_modules[\\/]@testing-library[\\/]react[\\/]/,
          /[\\/]node_modules[\\/]react-transition-group[\\/]/,
          /[\\/]node_modules[\\/]swiper[\\/]/,
        ],
      },
    },
  },
});
