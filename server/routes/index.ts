import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { deviceRoutes } from './devices';
import { messageRoutes } from './messages';
import { orderRoutes } from './orders';

export const routeModules: readonly RouteModule[] = [
  authRoutes,
  messageRoutes,
  orderRoutes,
  deviceRoutes,
];
