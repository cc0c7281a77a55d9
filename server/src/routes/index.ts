/*
 * Gathers the API's route modules into one list, which the server walks at start, calling each
 * entry with the same Fastify scope and context so that they share one state.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { authRoutes } from './auth.ts';
import { commissionTierRoutes } from './commission_tiers.ts';
import { dailyGoalRoutes } from './daily_goals.ts';
import { dashboardRoutes } from './dashboard.ts';
import { expenseRoutes } from './expenses.ts';
import { floatRoutes } from './floats.ts';
import { pushTokenRoutes } from './push_tokens.ts';
import { runnerRoutes } from './runners.ts';
import { shiftRoutes } from './shifts.ts';
import { syncRoutes } from './sync.ts';
import { userRoutes } from './users.ts';

/** One module per area of the API; each registers its paths below "/api/v1". */
export type RouteModule = (app: FastifyInstance, context: ServerContext) => void;

/**
 * A module left out of this list is never registered, so its paths answer with the 404 envelope.
 */
export const routeModules: RouteModule[] = [
  authRoutes,
  pushTokenRoutes,
  syncRoutes,
  shiftRoutes,
  expenseRoutes,
  dashboardRoutes,
  dailyGoalRoutes,
  floatRoutes,
  commissionTierRoutes,
  runnerRoutes,
  userRoutes,
];
