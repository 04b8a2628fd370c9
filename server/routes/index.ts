/*
 * Gathers the route modules of the API into one read-only list, so that whoever sets up the server
 * can apply them in a single loop.
 */
import type { RouteModule } from '../context';
import { agendaRoutes } from './agenda';
import { authRoutes } from './auth';
import { callerRoutes } from './callers';
import { bookingRoutes } from './booking';
import { mailRoutes } from './mail';
import { patientRoutes } from './patients';
import { professionnalRoutes } from './professionnals';
import { deviceRoutes } from './devices';
import { formRoutes } from './forms';
import { messageRoutes } from './messages';
import { orderRoutes } from './orders';
import { practiceRoutes } from './practice';

/**
 * A new module has to be imported and added here to be part of the list; mapRoutes is not in it.
 */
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
  agendaRoutes,
  callerRoutes,
  formRoutes,
];
