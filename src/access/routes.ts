// The access screens' routes: welcome, onboarding, landlord selection and login.
import { lazy } from 'react';
import { PATHS, type RouteEntry } from '../ui/paths';
import WelcomeScreen from './welcome-screen';
import OnboardingScreen from './onboarding-screen';
import LandlordList from './landlord-list';

// The first screens a person sees load with the app; login loads when its route opens.
const LoginScreen = lazy(() => import('./login-screen'));

export const accessRoutes: readonly RouteEntry[] = [
  { path: PATHS.welcome, Screen: WelcomeScreen },
  { path: PATHS.onboarding, Screen: OnboardingScreen },
  { path: PATHS.portalList, Screen: LandlordList, ownDrag: true },
  { path: PATHS.login, Screen: LoginScreen },
];
