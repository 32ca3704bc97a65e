import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './build/content-security-policy.ts';
import { frameworkCore } from './build/framework-core.ts';
import { startLook } from './build/start-look.ts';
import { themeColors } from './build/theme-colors.ts';
import { windowOnce } from './build/window-once.ts';

export default defineConfig(({ mode }) => {
  const e2e = process.env.VITE_E2E === '1';
  return {
    base: './',
    plugins: [
      themeColors(),
      frameworkCore(),
      windowOnce(),
      startLook(),
      contentSecurityPolicy(mode, process.cwd()),
    ],
    build: {
      outDir: e2e ? 'www-e2e' : 'www',
      emptyOutDir: true,
      target: 'es2020',
      reportCompressedSize: false,
    },
    server: { port: 5173 },
  };
});
