// Unit tests in two environments chosen by file name: components (`*.test.tsx`) and the few `.ts`
// tests of browser storage and APIs (`*.dom.test.ts`) get a jsdom page each; everything else (the
// server, scripts, pure logic) runs in plain Node, which starts in a fraction of the time.
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    // Seeding a database and hashing passwords take a few seconds on a loaded CI machine; the
    // default 5 s limit turned those into failures that said nothing about the code.
    testTimeout: 20_000,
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
    ],
  },
});
