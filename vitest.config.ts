import { defineConfig } from 'vitest/config';

// Dates are built from local calendar parts; pin the zone the service and its users live in.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**', 'e2e/**'],
  },
});
