import { defineConfig } from 'vitest/config';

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
        },
      },
      {
        test: {
          name: 'ui',
          environment: 'jsdom',
          setupFiles: ['ui/test-setup.ts'],
          // Screens in jsdom with the widget kit take seconds each when every core is busy.
          testTimeout: 20_000,
          include: ['ui/**/*.test.ts', 'ui/**/*.test.tsx'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
    ],
  },
});
