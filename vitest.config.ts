/*
 * Configures the test run, sharing `layerAliases` with the build so that aliased imports resolve
 * alike in both.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { layerAliases } from './tools/vite/aliases.ts';

/**
 * Vitest reads this config instead of `vite.config.ts`, so a plugin added only there does not
 * reach the tests.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: layerAliases },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'stub-server/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` docblock.
    testTimeout: 15000,
    pool: 'threads',
  },
});
