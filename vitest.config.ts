// Unit tests in two environments chosen by file name: components (`*.test.tsx`) and the few `.ts`
// tests of browser storage and APIs (`*.dom.test.ts`) get a jsdom page each; everything else (the
// server, scripts, pure logic) runs in plain Node, which starts in a fraction of the time.
//
// The backend's tests and the client-backend contract run a second time on PostgreSQL when
// KAVO_TEST_DATABASE_URL names a database to make throw-away schemas in (.ci/run starts a cluster
// and sets it). CI must not pass without that run.
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const postgresUrl = process.env.KAVO_TEST_DATABASE_URL?.trim() ?? '';
if (process.env.CI && !postgresUrl) {
  throw new Error('CI runs the backend tests on PostgreSQL too: set KAVO_TEST_DATABASE_URL (see .ci/run)');
}

export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    // Seeding a database and hashing passwords take a few seconds on a loaded CI machine; the
    // default 5 s limit turned those into failures that said nothing about the code.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    css: { modules: { classNameStrategy: 'non-scoped' } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'artwork/**/*.test.ts'],
          exclude: [...configDefaults.exclude, '**/*.dom.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', '{src,server,scripts,artwork}/**/*.dom.test.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      ...(postgresUrl
        ? [
            {
              extends: true,
              test: {
                name: 'postgres',
                environment: 'node',
                include: ['server/**/*.test.ts', 'src/repository/services/ApiService.contract.test.ts'],
                env: { KAVO_TEST_ENGINE: 'postgres', KAVO_TEST_DATABASE_URL: postgresUrl },
              },
            },
          ]
        : []),
    ],
  },
});
