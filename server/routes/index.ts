import type { RouteModule } from '../context';
import { authRoutes } from './auth';

export const routeModules: readonly RouteModule[] = [authRoutes];
