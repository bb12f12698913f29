import type { RequestHandler } from 'msw';

import { faultHandler } from '@standin/faults';
import { analyticsRoutes } from '@standin/routes/analytics';
import { authRoutes } from '@standin/routes/auth';
import { circleRoutes } from '@standin/routes/circle';
import { dashboardRoutes } from '@standin/routes/dashboard';
import { deviceRoutes } from '@standin/routes/devices';
import { downloadRoutes } from '@standin/routes/downloads';
import { healthRoutes } from '@standin/routes/health';
import { environmentRoutes } from '@standin/routes/environment';
import { fastingRoutes } from '@standin/routes/fasting';
import { morningRoutes } from '@standin/routes/morning';
import { notificationRoutes } from '@standin/routes/notifications';
import { linkRoutes } from '@standin/routes/links';
import { pullRoutes } from '@standin/routes/pulls';
import { pushRoutes } from '@standin/routes/push';
import { workoutRoutes } from '@standin/routes/workouts';

/** Every handler of the stand-in service: the fault handler first, then one list per family. */
export const handlers: RequestHandler[] = [
  faultHandler,
  ...authRoutes,
  ...pushRoutes,
  ...dashboardRoutes,
  ...analyticsRoutes,
  ...downloadRoutes,
  ...pullRoutes,
  ...circleRoutes,
  ...healthRoutes,
  ...environmentRoutes,
  ...morningRoutes,
  ...notificationRoutes,
  ...deviceRoutes,
  ...linkRoutes,
  ...workoutRoutes,
  ...fastingRoutes,
];
