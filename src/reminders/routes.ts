// The reminders' route: the Reminders screen, whose code loads when its route first opens.
import { lazyScreen } from '../ui/lazy-screen';
import { PATHS, type RouteEntry } from '../ui/paths';
import { RemindersHeader } from './reminders-header';

const RemindersScreen = lazyScreen(() => import('./reminders-screen'), RemindersHeader);

export const remindersRoutes: readonly RouteEntry[] = [
  { path: PATHS.reminders, Screen: RemindersScreen },
];
