import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

/** One module per area of the API; each registers its paths below "/api/v1". */
export type RouteModule = (app: FastifyInstance, context: ServerContext) => void;

export const routeModules: RouteModule[] = [];
