import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './tools/vite/csp_plugin.ts';
import { productionSettingsCheck } from './tools/vite/production_settings.ts';
import { layerAliases } from './tools/vite/aliases.ts';
import { startChunkBudget } from './tools/vite/start_chunk_budget.ts';
import { testCodeCheck } from './tools/vite/test_code_check.ts';
import { woff2Only } from './tools/vite/woff2_only.ts';

// --- Bundling and chunking ---
// `@ionic/react` imports every component module, and `@ionic/core` declares none of them free of
// side effects: without this the start chunk carries all of them. Each component module only
// defines its element when `defineCustomElement` is called, and the shared `p-*` modules only
// export, so the ones the app never renders are dropped.
const ionicComponentModules = /\/@ionic\/core\/components\/(ion-[\w-]+|p-[\w-]+)\.js$/;
/**
 * Raw kB: the start chunk (without what only a signed-in account uses) stays well below the bare Ionic
 * React starter's own. The general warning has to let the media SDK's chunk through, which loads only
 * for calls; every other chunk stays below it.
 */
const startBudgetKb = 1200;
const chunkSizeWarningLimit = 1600;
// --- end of bundling and chunking ---

export default defineConfig({
  plugins: [
    react(),
    productionSettingsCheck(),
    cspPlugin(),
    testCodeCheck(),
    woff2Only(),
    startChunkBudget(['app_start'], startBudgetKb),
  ],
  resolve: { alias: layerAliases },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: ionicComponentModules, sideEffects: false }] },
    },
  },
});
