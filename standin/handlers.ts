import type { RequestHandler } from 'msw';

import { faultHandler } from '@standin/faults';
import { aiInterpretRoutes } from '@standin/routes/ai_interpret';
import { analyticsRoutes } from '@standin/routes/analytics';
import { authRoutes } from '@standin/routes/auth';
import { baselineRoutes } from '@standin/routes/baseline';
import { bodyRoutes } from '@standin/routes/body';
import { cancerRoutes } from '@standin/routes/cancer';
import { chatRoutes } from '@standin/routes/chat';
import { coupleRoutes } from '@standin/routes/couple';
import { circleRoutes } from '@standin/routes/circle';
import { dashboardRoutes } from '@standin/routes/dashboard';
import { deviceRoutes } from '@standin/routes/devices';
import { doctorRoutes } from '@standin/routes/doctors';
import { downloadRoutes } from '@standin/routes/downloads';
import { drugLabelRoutes } from '@standin/routes/drug_labels';
import { healthRoutes } from '@standin/routes/health';
import { labRoutes } from '@standin/routes/labs';
import { environmentRoutes } from '@standin/routes/environment';
import { fastingRoutes } from '@standin/routes/fasting';
import { intimacyRoutes } from '@standin/routes/intimacy';
import { exchangeRoutes } from '@standin/routes/exchange';
import { morningRoutes } from '@standin/routes/morning';
import { newsRoutes } from '@standin/routes/news';
import { notificationRoutes } from '@standin/routes/notifications';
import { personaRoutes } from '@standin/routes/personas';
import { profileRoutes } from '@standin/routes/profile';
import { linkRoutes } from '@standin/routes/links';
import { mindRoutes } from '@standin/routes/mind';
import { medicationRoutes } from '@standin/routes/medications';
import { pullRoutes } from '@standin/routes/pulls';
import { providerRoutes } from '@standin/routes/providers';
import { pushRoutes } from '@standin/routes/push';
import { workoutRoutes } from '@standin/routes/workouts';
import { zovuRoutes } from '@standin/routes/zovu';
import { supplementRoutes } from '@standin/routes/supplements';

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
  ...mindRoutes,
  ...exchangeRoutes,
  ...chatRoutes,
  ...notificationRoutes,
  ...deviceRoutes,
  ...linkRoutes,
  ...bodyRoutes,
  ...baselineRoutes,
  ...workoutRoutes,
  ...fastingRoutes,
  ...medicationRoutes,
  ...drugLabelRoutes,
  ...doctorRoutes,
  ...intimacyRoutes,
  ...coupleRoutes,
  ...zovuRoutes,
  ...profileRoutes,
  ...personaRoutes,
  ...newsRoutes,
  ...labRoutes,
  ...supplementRoutes,
  ...providerRoutes,
  ...aiInterpretRoutes,
  ...cancerRoutes,
];
