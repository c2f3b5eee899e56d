import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      // Vant's ES build imports its CSS; inlining lets Vite handle those imports in tests.
      server: { deps: { inline: ['vant', /vant\//] } },
      css: false,
      // A clean checkout transforms Vant and the lazily loaded components on first use; on a busy
      // machine that alone can pass the default 5 s of a test that opens a dialog or the menu.
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }),
);
