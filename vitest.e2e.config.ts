import { defineConfig } from 'vitest/config';

/**
 * Every time limit of the end-to-end tests, in one place (e2e/harness.ts reads them). Tests wait
 * on the event they need; a limit only ends a wait that will never be met, so each is far above
 * what a machine with every core busy needs.
 */
export const E2E_LIMITS = {
  /** One test, and one hook (some build a page of their own). */
  testMs: 400_000,
  /** One wait for the screen, the host's output or the stand-in: polls and page waits. */
  waitMs: 90_000,
  /** One wait for a document to come out of the print queue. */
  printMs: 150_000,
};

declare module 'vitest' {
  export interface ProvidedContext {
    waitMs: number;
    printMs: number;
  }
}

// End-to-end tests: the built host as a real process, the stand-in platform, Debian's Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: E2E_LIMITS.testMs,
    hookTimeout: E2E_LIMITS.testMs,
    expect: { poll: { timeout: E2E_LIMITS.waitMs } },
    provide: { waitMs: E2E_LIMITS.waitMs, printMs: E2E_LIMITS.printMs },
    fileParallelism: true,
    env: { TZ: 'Asia/Shanghai' },
  },
});
