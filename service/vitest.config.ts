import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // scrypt at its real cost and the Auth emulator round trips take longer than the default.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
