import type { RouteDef } from '../router';
import { accountRoutes } from './account';

/** Every endpoint of the stand-in; a new screen's endpoints go in a module of their own, listed here. */
export const allRoutes: RouteDef[] = [...accountRoutes];
