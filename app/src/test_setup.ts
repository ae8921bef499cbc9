import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { initializeDateFormatting } from './components/viewing_formats';

// The app loads the date data before a screen's first request; views rendered alone need them too.
beforeAll(() => initializeDateFormatting());

// findBy/waitFor give up after 1 s by default, which a busy machine can exceed.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
