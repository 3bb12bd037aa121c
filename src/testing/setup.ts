import { afterEach, beforeEach, vi } from 'vitest';

// A test fails on any warning or error it did not expect.
let unexpected: string[] = [];
beforeEach(() => {
  unexpected = [];
  for (const method of ['warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${method}: ${args.map(String).join(' ')}`);
    });
  }
});
afterEach(() => {
  const found = unexpected;
  unexpected = [];
  if (found.length) throw new Error(`Unexpected console output:\n${found.join('\n')}`);
});
