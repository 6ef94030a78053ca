import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { pageComponents } from './repository/screens/pageLoaders.tsx';
import { registerPages } from './repository/screens/pageRegistry.ts';

// As at the app's start: screens open one another's pages through the registry. (Neither module is
// one a test mocks: a module imported here is loaded before the test's own mocks.)
registerPages(pageComponents);

afterEach(() => {
  cleanup();
});
