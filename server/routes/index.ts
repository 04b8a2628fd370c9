import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { bookingRoutes } from './booking';
import { mailRoutes } from './mail';
import { patientRoutes } from './patients';
import { professionnalRoutes } from './professionnals';
import { deviceRoutes } from './devices';
import { messageRoutes } from './messages';
import { orderRoutes } from './orders';
import { practiceRoutes } from './practice';

export const routeModules: readonly RouteModule[] = [
  authRoutes,
  practiceRoutes,
  patientRoutes,
  professionnalRoutes,
  bookingRoutes,
  mailRoutes,
  messageRoutes,
  orderRoutes,
  deviceRoutes,
];
