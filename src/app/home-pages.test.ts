import { describe, expect, it, vi } from 'vitest';
import { preloadOpeningPage } from './home-pages';

// Which page's code has been asked for: each module is loaded once, when first imported.
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('../properties/property-list', () => {
  loaded.push('Properties');
  return { default: () => null };
});
vi.mock('../bids/bids-overview', () => {
  loaded.push('My bids');
  return { default: () => null };
});
vi.mock('../messages/message-list', () => {
  loaded.push('My messages');
  return { default: () => null };
});

describe('the opening page’s code', () => {
  it.each([
    ['My bids', 'My bids'],
    ['no page name', 'Properties'],
    ['My messages', 'My messages'],
  ])('loads with the home page when Page holds %s', async (stored, page) => {
    localStorage.setItem('CapacitorStorage.Page', stored);
    const before = loaded.length;
    preloadOpeningPage();
    await vi.waitFor(() => expect(loaded.slice(before)).toEqual([page]));
  });
});
