import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { deviceRoutes } from './devices';
import { messageRoutes } from './messages';
import { orderRoutes } from './orders';
import { practiceRoutes } from './practice';

export const routeModules: readonly RouteModule[] = [
  authRoutes,
  practiceRoutes,
  messageRoutes,
  orderRoutes,
  deviceRoutes,
];
