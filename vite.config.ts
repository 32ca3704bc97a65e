import { defineConfig } from 'vite';
import { buildSteps } from './build/plugins.ts';

export default defineConfig(({ mode }) => {
  const e2e = process.env.VITE_E2E === '1';
  return {
    base: './',
    plugins: buildSteps(mode, process.cwd()),
    build: {
      outDir: e2e ? 'www-e2e' : 'www',
      emptyOutDir: true,
      target: 'es2020',
      reportCompressedSize: false,
    },
    server: { port: 5173 },
  };
});
