import { defineConfig } from 'vitest/config';

// End-to-end tests: the built host as a real process, the stand-in platform, Debian's Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    env: { TZ: 'Asia/Shanghai' },
  },
});
