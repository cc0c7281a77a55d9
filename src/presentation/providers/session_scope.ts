import { ProviderGroup } from '../../core/state';

/**
 * The holders that show the signed-in user's data (figures, names, lists). Each registers with
 * `{ group: sessionScope }`; logout makes them afresh, so the next user to sign in on this
 * phone sees nothing of the one before.
 */
export const sessionScope = new ProviderGroup('session');
