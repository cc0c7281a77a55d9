export {
  startServer,
  apiPrefix,
  type RunningServer,
  type StartOptions,
  type LoggedRequest,
} from './server.ts';
export {
  demoSeed,
  demoSettingsFromEnv,
  type Seed,
  type SeedTenant,
  type SeedUser,
  type SeedService,
} from './seed.ts';
export type { FaultInjector, PathMatcher } from './faults.ts';
export type { ServerState, TenantState, UserRecord, ServiceRecord } from './state.ts';
