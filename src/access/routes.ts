// The access screens' routes: welcome, onboarding, landlord selection and login.
import { PATHS, type RouteEntry } from '../ui/paths';
import { lazyScreen } from '../ui/lazy-screen';
import { LoginBanner } from './login-banner';
import WelcomeScreen from './welcome-screen';
import OnboardingScreen from './onboarding-screen';
import LandlordList from './landlord-list';

// The first screens a person sees load with the app; login's code starts loading once the person
// touches the landlord list (and shows under the login's own top band until it has come).
const LoginScreen = lazyScreen(() => import('./login-screen'), LoginBanner);

export const accessRoutes: readonly RouteEntry[] = [
  { path: PATHS.welcome, Screen: WelcomeScreen },
  { path: PATHS.onboarding, Screen: OnboardingScreen },
  { path: PATHS.portalList, Screen: LandlordList, ownDrag: true, preloads: [PATHS.login] },
  // The home page's code loads while the applicant types the ID and password.
  { path: PATHS.login, Screen: LoginScreen, preloads: [PATHS.homePage] },
];
