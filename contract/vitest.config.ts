import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // The generated types' check compiles a program with TypeScript: about 3 s on an idle machine,
    // past the default 5 s when the machine is busy.
    testTimeout: 30_000,
  },
});
