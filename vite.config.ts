import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './tools/vite/csp_plugin';

export default defineConfig({
  plugins: [react(), cspPlugin()],
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
});
