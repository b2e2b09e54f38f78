/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { startChunksPlugin } from './scripts/start_chunks.ts';

// The sandbox serves every stand-in service on one origin; the dev server forwards to it.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';
const wsSandbox = sandbox.replace(/^http/, 'ws');

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin(), startChunksPlugin()],
  server: {
    proxy: {
      '/gateway/market': { target: sandbox, ws: true, changeOrigin: false },
      '/gateway/websocket': { target: wsSandbox, ws: true },
      '/gateway': { target: sandbox },
      '/api': { target: sandbox },
      '/logo': { target: sandbox },
      '/images': { target: sandbox },
      '/sandbox-pages': { target: sandbox },
      '/__sandbox': { target: sandbox },
    },
  },
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 600,
  },
  test: {
    // The app's diagnostics go straight to the terminal: a whole-app test can still log from a
    // background retry while its worker closes, and a log still on its way to the runner then
    // fails a run whose tests all passed.
    disableConsoleIntercept: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts'],
          // These drive a real server (key exchanges, password hashing, sockets), and their hooks start
          // one: two seconds alone, several times that while the whole suite shares the machine. A
          // hang still fails.
          testTimeout: 15_000,
          hookTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
