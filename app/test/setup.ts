import { afterEach, beforeEach, vi } from 'vitest';

// Vue warnings and unexpected console errors are bugs: any of them fails the test that caused it.
let messages: string[] = [];
beforeEach(() => {
  messages = [];
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      messages.push(`${level}: ${args.map(String).join(' ')}`);
    });
  }
});
afterEach(() => {
  const seen = messages;
  messages = [];
  if (seen.length) throw new Error(`unexpected console output:\n${seen.join('\n')}`);
});
