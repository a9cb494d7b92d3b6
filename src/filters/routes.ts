// The filters' routes: the filter screen (its body loads when the route first opens).
import { PATHS, type RouteEntry } from '../ui/paths';
import { FilterScreen } from './filter-route';

export const filterRoutes: readonly RouteEntry[] = [{ path: PATHS.filter, Screen: FilterScreen }];
