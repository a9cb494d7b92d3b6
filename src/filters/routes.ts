// The filters' routes: the filter screen, whose code loads when its route first opens (its header
// shows at once, over a spinner).
import { lazyScreen } from '../ui/lazy-screen';
import { PATHS, type RouteEntry } from '../ui/paths';
import { FilterHeader } from './filter-header';

const FilterScreen = lazyScreen(() => import('./filter-screen'), FilterHeader);

export const filterRoutes: readonly RouteEntry[] = [{ path: PATHS.filter, Screen: FilterScreen }];
