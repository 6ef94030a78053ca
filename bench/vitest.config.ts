// Vitest set-up for the benchmarks that need React and a DOM: the app's test set-up, bench files only.
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import base from '../vitest.config.ts';

export default defineConfig({
  ...base,
  root: path.resolve(import.meta.dirname, '..'),
  test: {
    ...base.test,
    include: ['bench/**/*.render.tsx'],
    // Figures are printed as they come; a slow machine is not a failure.
    testTimeout: 120_000,
  },
});
