// What each page of the home page shows: the property list, the bids overview and the message
// list.
import type { HomePageContents } from '../ui/home-page';
import { lazyPart } from '../ui/lazy-screen';
import { asPageName, deviceStorage } from '../state/device-storage';

// Each page's code loads when the page is first chosen, or with the home page for the page that
// `Page` names; a page whose code has come draws at once.
export const PAGE_CONTENT = {
  Properties: lazyPart(() => import('../properties/property-list')),
  'My bids': lazyPart(() => import('../bids/bids-overview')),
  'My messages': lazyPart(() => import('../messages/message-list')),
} satisfies HomePageContents;

/**
 * What the features add to the home page beside its pages (the reminders' line, the saved
 * searches' counts); their code loads with the home page, never with the first screens.
 */
export const HOME_BESIDE = [
  lazyPart(() => import('../reminders/home-reminders')),
  lazyPart(() => import('../filters/saved-search-counts')),
];

/**
 * Starts loading the code of the page the home page opens on (the one `Page` names, or the
 * property list), beside the home page's own rather than after it has drawn.
 */
export function preloadOpeningPage(): void {
  deviceStorage
    .getPage()
    .then((text) => PAGE_CONTENT[asPageName(text) ?? 'Properties'].preload())
    .catch(() => undefined);
}
