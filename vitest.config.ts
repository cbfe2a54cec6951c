import { defineConfig } from 'vitest/config';

/**
 * Every time limit of the unit and interface tests, in one place. Tests wait on the event they
 * need, never on a clock; these limits only end a wait that will never be met. They are far
 * above what a machine with every core busy needs, so that reaching one means a fault.
 */
export const UNIT_LIMITS = {
  /** One test, and one hook. */
  testMs: 180_000,
  /** One wait for a condition: `expect.poll`, and the testing library's `findBy`/`waitFor`. */
  waitMs: 60_000,
};

declare module 'vitest' {
  export interface ProvidedContext {
    waitMs: number;
  }
}

const limits = {
  testTimeout: UNIT_LIMITS.testMs,
  hookTimeout: UNIT_LIMITS.testMs,
  expect: { poll: { timeout: UNIT_LIMITS.waitMs } },
  provide: { waitMs: UNIT_LIMITS.waitMs },
};

// Unit and component tests. Host, dictionaries and sim run in Node; the interface in jsdom.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'host/**/*.test.ts',
            'dictionaries/**/*.test.ts',
            'sim/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          env: { TZ: 'Asia/Shanghai' },
          ...limits,
        },
      },
      {
        test: {
          name: 'ui',
          environment: 'jsdom',
          setupFiles: ['ui/test-setup.ts'],
          include: ['ui/**/*.test.ts', 'ui/**/*.test.tsx'],
          env: { TZ: 'Asia/Shanghai' },
          ...limits,
        },
      },
    ],
  },
});
