// Every route of the route table, by name. The table and every navigation take their paths
// from here, so a route is spelled once.
export const PATHS = {
  root: '/',
  welcome: '/welcome',
  onboarding: '/OnboardingScreen',
  portalList: '/PortalList',
  login: '/Login',
  filter: '/Filter',
  /** Opening it (`useOpenRoute()(PATHS.homePage)`: login, the filter screen's Search) creates a
   * home page anew, which reads `Page` again; going back to it returns to it as it was. */
  homePage: '/HomePage',
  messagesDetail: '/MessagesDetail',
  propertyDetail: '/PropertyDetail',
  fullImageOfProperty: '/FullImageOfProperty',
  getDirections: '/GetDirections',
  currentBids: '/CurrentBids',
  offeredBids: '/OfferedBids',
  declined: '/Declined',
  offeredToOthers: '/OfferedToOthers',
  previousBids: '/PreviousBids',
  shortListedBids: '/ShortListedBids',
  underReview: '/UnderReview',
  withdrawnBids: '/WithdrawnBids',
  letBids: '/LetBids',
  bids: '/Bids',
  messages: '/Messages',
  /** Closing-date reminders and the record of adverts seen; the side menu opens it. */
  reminders: '/Reminders',
} as const;

/** Where leaving a login (a logout, an ended or unusable one) leads. */
export const LANDLORD_SELECTION = PATHS.portalList;

export type RoutePath = (typeof PATHS)[keyof typeof PATHS];

/** Whether two route paths name the same route: whole paths, without regard to letter case. */
export function samePath(a: string, b: string): boolean {
  return a.replace(/\/+$/, '').toLowerCase() === b.replace(/\/+$/, '').toLowerCase();
}

/** One entry of the route table: a feature's `routes.ts` lists its own. */
export interface RouteEntry {
  path: RoutePath;
  /** The screen; a `lazyScreen` one also has `preload`. */
  Screen: import('react').ComponentType & { preload?: () => Promise<void>; drawsHeader?: boolean };
  /**
   * The screen has its own horizontal drag over the whole screen (the exit dialog's), so the
   * toolkit's swipe-back from the left edge does not run while it is current.
   */
  ownDrag?: true;
  /** Routes whose code starts loading while this screen is shown (see `lazyScreen`). */
  preloads?: readonly RoutePath[];
}
