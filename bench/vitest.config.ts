// Vitest set-up for the benchmarks that need React, a DOM or the app's modules: the app's test set-up,
// bench files only.
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import base from '../vitest.config.ts';

// The unit tests' split into projects is theirs; the benches run in one jsdom project of their own.
const { projects: _unitProjects, ...unitTest } = base.test ?? {};

export default defineConfig({
  ...base,
  root: path.resolve(import.meta.dirname, '..'),
  test: {
    ...unitTest,
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    include: ['bench/**/*.render.tsx', 'bench/**/*.vitest.ts'],
    // Figures are printed as they come; a slow machine is not a failure.
    testTimeout: 120_000,
  },
});
