import { provider } from '../../../core/state/provider_container';
import { AppUser } from '../../models/app_user_model';
import { asJsonMap } from '../../models/json_readers';
import { agentKeys } from './agent_keys';
import { localStoreProvider, type LocalStore } from './local_store';

/** The "agent" box: the signed-in user, as the server last sent them. */
export class AgentStore {
  constructor(private readonly local: LocalStore) {}

  /** The cached user, or null when none is cached; a value that is no user fails. */
  currentUser(): AppUser | null {
    const cached = this.local.agentBox.get(agentKeys.currentUser);
    if (cached === undefined || cached === null) return null;
    return AppUser.fromJson({ ...asJsonMap(cached) });
  }

  putCurrentUser(user: AppUser): Promise<void> {
    return this.local.agentBox.put(agentKeys.currentUser, user.toJson());
  }
}

export const agentStoreProvider = provider(
  'agentStore',
  (ref) => new AgentStore(ref.read(localStoreProvider)),
);
