// The access screens' routes: welcome, onboarding, landlord selection and login.
import { PATHS, type RouteEntry } from '../ui/paths';
import { lazyScreen } from '../ui/lazy-screen';
import { LoginBanner } from './login-banner';
import { LandlordHeader } from './landlord-header';

// Each screen's code loads with its route; start-up starts the first screen's beside the first
// render. The welcome and onboarding screens fetch nothing and have no header to draw meanwhile,
// so start-up waits for theirs before it draws. The
// login's code starts loading once the person touches the landlord list (and shows under the
// login's own top band until it has come).
export const WelcomeScreen = lazyScreen(() => import('./welcome-screen'), null, {
  fetches: false,
});
export const OnboardingScreen = lazyScreen(() => import('./onboarding-screen'), null, {
  fetches: false,
});
const LandlordList = lazyScreen(() => import('./landlord-list'), LandlordHeader);
const LoginScreen = lazyScreen(() => import('./login-screen'), LoginBanner);

export const accessRoutes: readonly RouteEntry[] = [
  { path: PATHS.welcome, Screen: WelcomeScreen },
  { path: PATHS.onboarding, Screen: OnboardingScreen },
  { path: PATHS.portalList, Screen: LandlordList, ownDrag: true, preloads: [PATHS.login] },
  // The home page's code loads while the applicant types the ID and password.
  { path: PATHS.login, Screen: LoginScreen, preloads: [PATHS.homePage] },
];
