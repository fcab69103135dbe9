import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'bench/**/*.test.ts'],
    // The Auth emulator round trips and the one hash at the service's scrypt cost can outlast the default on a busy machine.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
