import { ok } from '../src/envelope.ts';
import { routeModules } from '../src/routes/index.ts';
import { requireCaller } from '../src/sessions.ts';

/** Endpoints that exist only in these tests, to exercise the server's own machinery. */
export function registerTestRoute(): void {
  let count = 0;
  routeModules.push((app, { state }) => {
    app.post('/test/echo', async (request) => ok(request.body ?? null));
    app.post('/test/count', async () => ok(++count));
    app.get('/test/whoami', async (request) =>
      ok({ name: requireCaller(state, request).user.name }),
    );
  });
}
