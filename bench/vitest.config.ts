// Vitest set-up for the benchmarks that need React, a DOM or the app's modules: the app's test set-up,
// bench files only.
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import base from '../vitest.config.ts';

export default defineConfig({
  ...base,
  root: path.resolve(import.meta.dirname, '..'),
  test: {
    ...base.test,
    include: ['bench/**/*.render.tsx', 'bench/**/*.vitest.ts'],
    // Figures are printed as they come; a slow machine is not a failure.
    testTimeout: 120_000,
  },
});
