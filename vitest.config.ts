import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The backend's tests and the client-backend contract run twice: on SQLite, and on PostgreSQL
// when KAVO_TEST_DATABASE_URL names a database to make throw-away schemas in (.ci/run starts a
// cluster and sets it). CI must not pass without the PostgreSQL run.
const postgresUrl = process.env.KAVO_TEST_DATABASE_URL?.trim() ?? '';
if (process.env.CI && !postgresUrl) {
  throw new Error('CI runs the backend tests on PostgreSQL too: set KAVO_TEST_DATABASE_URL (see .ci/run)');
}

const shared = {
  environment: 'jsdom',
  setupFiles: ['src/test-setup.ts'],
  restoreMocks: true,
  // Seeding a database and hashing passwords take a few seconds on a loaded CI machine; the
  // default 5 s limit turned those into failures that said nothing about the code.
  testTimeout: 20_000,
  css: { modules: { classNameStrategy: 'non-scoped' as const } },
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          ...shared,
          name: 'sqlite',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'artwork/**/*.test.ts'],
        },
      },
      ...(postgresUrl
        ? [
            {
              plugins: [react()],
              test: {
                ...shared,
                name: 'postgres',
                include: ['server/**/*.test.ts', 'src/repository/services/ApiService.contract.test.ts'],
                env: { KAVO_TEST_ENGINE: 'postgres', KAVO_TEST_DATABASE_URL: postgresUrl },
              },
            },
          ]
        : []),
    ],
  },
});
