// Setup of every screen test: jest-dom's matchers, an in-memory IndexedDB, and the service
// answers of MSW, which must answer every request.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
// Vitest runs without globals, so Testing Library cannot clean up by itself.
// eslint-disable-next-line testing-library/no-manual-cleanup
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { onlineManager } from '@tanstack/react-query';
import { server } from './msw';
import { forgetEndedSessions } from '../service/ended-sessions';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  forgetEndedSessions();
  onlineManager.setOnline(true);
});
afterAll(() => server.close());
