import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './tools/vite/csp_plugin.ts';
import { productionSettingsCheck } from './tools/vite/production_settings.ts';
import { layerAliases } from './tools/vite/aliases.ts';
import { testCodeCheck } from './tools/vite/test_code_check.ts';
import { woff2Only } from './tools/vite/woff2_only.ts';

export default defineConfig({
  plugins: [react(), productionSettingsCheck(), cspPlugin(), testCodeCheck(), woff2Only()],
  resolve: { alias: layerAliases },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
});
