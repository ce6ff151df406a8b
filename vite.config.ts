import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Paths the stand-in server answers; in development Vite forwards them to it.
const standInPaths = ['/api', '/socket.io', '/__control', '/remote-config', '/asset-server', '/chatbot-api', '/otp-widget', '/downloads'];
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:4100';

export default defineConfig({
  plugins: [react()],
  build: {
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
});
