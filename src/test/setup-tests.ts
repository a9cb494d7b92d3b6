// Setup of every screen test: jest-dom's matchers, an in-memory IndexedDB, and the service
// answers of MSW, which must answer every request: a request that no handler answers fails its
// network call and the test.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
// Vitest runs without globals, so Testing Library cannot clean up by itself.
// eslint-disable-next-line testing-library/no-manual-cleanup
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { onlineManager } from '@tanstack/react-query';
import { server } from './msw';
import { forgetEndedSessions } from '../service/ended-sessions';
import { recordsWritten } from '../state/seen-adverts';

const unhandled: string[] = [];

beforeAll(() =>
  server.listen({
    onUnhandledRequest(request, print) {
      unhandled.push(`${request.method} ${request.url}`);
      print.error();
    },
  }),
);
afterEach(async () => {
  cleanup();
  // The adverts a list showed may still be being recorded: they land before the storage is
  // emptied, not in the next test's record.
  await vi.dynamicImportSettled();
  await recordsWritten();
  server.resetHandlers();
  localStorage.clear();
  forgetEndedSessions();
  onlineManager.setOnline(true);
  const seen = unhandled.splice(0);
  if (seen.length > 0) {
    throw new Error(`Requests that no handler answered:\n${seen.join('\n')}`);
  }
});
afterAll(() => server.close());
