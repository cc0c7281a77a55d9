import {
  demoSeed,
  demoSettingsFromEnv,
  startServer,
  type RunningServer,
  type Seed,
} from 'zalivo-server';

/** The demo shop's Business ID, phones and passwords. */
export const demo = demoSettingsFromEnv({});

/** The dev server on a free port, with the demo shop unless another seed is given. */
export function startTestServer(
  options: {
    readonly seed?: Seed;
    readonly log?: (line: string) => void;
    /** How long a sign-in lasts, in seconds. */
    readonly sessionTtlS?: number;
  } = {},
): Promise<RunningServer> {
  return startServer({
    seed: options.seed ?? demoSeed(demo),
    staticDir: null,
    log: options.log ?? (() => {}),
    sessionTtlS: options.sessionTtlS,
  });
}

/** A token of the server for a demo user, as a sign-in would get one. */
export function tokenOf(server: RunningServer, phone: string): string {
  return server.issueToken({ businessId: demo.businessId, phone });
}
