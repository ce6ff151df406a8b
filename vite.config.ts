import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstLoad } from './scripts/vite/first-load.ts';

// Paths the stand-in server answers; in development Vite forwards them to it.
const standInPaths = ['/api', '/socket.io', '/__control', '/remote-config', '/asset-server', '/chatbot-api', '/otp-widget', '/downloads'];
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:4100';

/** Where the browser tests' build goes, apart from the production build in dist/. */
export const E2E_OUT_DIR = 'dist-e2e';

// `vite build` is the production build (dist/). `vite build --mode test` is the browser
// tests' build: the same app plus the test handles that check import.meta.env.MODE.
export default defineConfig(({ mode }) => ({
  plugins: [react(), firstLoad()],
  build: {
    outDir: mode === 'test' ? E2E_OUT_DIR : 'dist',
    // The app's own images live under "assets/"; the build's files stay apart.
    assetsDir: 'static',
    manifest: true,
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(standInPaths.map((p) => [p, { target: standIn, ws: p === '/socket.io', changeOrigin: false }])),
  },
}));
