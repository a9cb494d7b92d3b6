// The filters' routes: the filter screen, whose code loads when its route first opens.
import { lazy } from 'react';
import { PATHS, type RouteEntry } from '../ui/paths';

const FilterScreen = lazy(() => import('./filter-screen'));

export const filterRoutes: readonly RouteEntry[] = [{ path: PATHS.filter, Screen: FilterScreen }];
