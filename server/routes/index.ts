import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { practiceRoutes } from './practice';

export const routeModules: readonly RouteModule[] = [authRoutes, practiceRoutes];
