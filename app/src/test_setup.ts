import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, vi } from 'vitest';
import { initializeDateFormatting } from './components/common/viewing_formats';

// The app loads the date data before a screen's first request; views rendered alone need them too.
beforeAll(() => initializeDateFormatting());

// findBy/waitFor give up after 1 s by default, which a busy machine can exceed.
configure({ asyncUtilTimeout: 5000 });

// Spies are put back after every test, also one whose assertion failed before its end: a silenced
// console must not silence the tests after it.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});
