import type { RouteModule } from '../context';
import { agendaRoutes } from './agenda';
import { authRoutes } from './auth';
import { callerRoutes } from './callers';
import { deviceRoutes } from './devices';
import { formRoutes } from './forms';
import { messageRoutes } from './messages';
import { orderRoutes } from './orders';
import { practiceRoutes } from './practice';

export const routeModules: readonly RouteModule[] = [
  authRoutes,
  practiceRoutes,
  messageRoutes,
  orderRoutes,
  deviceRoutes,
  agendaRoutes,
  callerRoutes,
  formRoutes,
];
