import { objectBody, optionalText, requiredText } from '../body.ts';
import { ok } from '../envelope.ts';
import { requireCaller } from '../sessions.ts';
import type { RouteModule } from './index.ts';

/** The phones' push tokens, so that messages reach whoever is signed in on each phone. */
export const pushTokenRoutes: RouteModule = (app, { state }) => {
  app.post('/fcm/register', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    const body = objectBody(request.body);
    const token = requiredText(body, 'token');
    // One phone has one token: a new sign-in on it takes the token over.
    tenant.pushTokens.set(token, {
      token,
      userUuid: user.uuid,
      deviceType: optionalText(body, 'device_type') ?? 'android',
      registeredAt: new Date().toISOString(),
    });
    return ok(null, 'Token registered.');
  });

  app.post('/fcm/unregister', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    const token = requiredText(objectBody(request.body), 'token');
    // Only the caller's own registration: someone else signed in on that phone since keeps it.
    if (tenant.pushTokens.get(token)?.userUuid === user.uuid) tenant.pushTokens.delete(token);
    return ok(null, 'Token unregistered.');
  });
};
