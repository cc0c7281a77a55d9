import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../../core/state';
import { apiOf } from '../../../data/datasources/remote/api_answer';
import { isJsonObject } from '../../../core/network/envelope';
import { errorText } from '../../../core/utils/error_text';
import { failedReplyBody } from '../../../core/network/request_failure';
import {
  type NewStaffAccount,
  type StaffAccountChange,
  UsersRemoteDatasource,
} from '../../../data/datasources/remote/users_remote_datasource';
import { Cashier } from '../../../data/models/app_user_model';
import { asJsonMap } from '../../../data/models/json_readers';
import { sessionScope } from '../../providers/session_scope';

export interface UsersStateFields {
  /** The accounts of the last successful list, in the server's order. */
  readonly users: readonly Cashier[];
  /** A list call is running. */
  readonly isLoading: boolean;
  /** A create, update or delete is running (with the reload inside it). */
  readonly isSubmitting: boolean;
  /** The text of the last failure. */
  readonly error: string | null;
}

export class UsersState extends immutableState<UsersStateFields>() {
  static readonly initial = new UsersState({
    users: [],
    isLoading: false,
    isSubmitting: false,
    error: null,
  });

  /** Every change that does not name `error` clears it. */
  override copyWith(changes: Partial<UsersStateFields>): this {
    return super.copyWith({ error: null, ...changes });
  }
}

const createRefused = 'Failed to create user';
const updateRefused = 'Failed to update user';
const deleteRefused = 'Failed to delete user';

/**
 * The shop's staff accounts as the server lists them, and the four calls that list and change
 * them; nothing is kept on the phone. No operation lets an error escape.
 */
export class UsersNotifier extends StateNotifier<UsersState> {
  constructor(
    ref: Ref,
    private readonly remote = new UsersRemoteDatasource(apiOf(ref)),
  ) {
    super(UsersState.initial);
  }

  /** Never fails: a failure keeps the list, with its text in `error`. */
  async loadUsers(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const answer = await this.remote.fetchUsers();
      if (!answer.success) {
        this.setState(this.state.copyWith({ isLoading: false }));
        return;
      }
      if (!Array.isArray(answer.data)) throw new TypeError('Expected a list of accounts');
      const users = answer.data.map((item) => Cashier.fromJson(asJsonMap(item)));
      this.setState(this.state.copyWith({ users, isLoading: false }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: errorText(error) }));
    }
  }

  /** True once the server has the account; a refusal's own message goes into `error`. */
  createUser(account: NewStaffAccount): Promise<boolean> {
    return this.#change(() => this.remote.createUser(account), createRefused, refusalMessage);
  }

  /** True once the server has the change; an empty password leaves it as it is. */
  updateUser(change: StaffAccountChange): Promise<boolean> {
    return this.#change(() => this.remote.updateUser(change), updateRefused, errorText);
  }

  deleteUser(uuid: string): Promise<boolean> {
    return this.#change(() => this.remote.deleteUser(uuid), deleteRefused, errorText);
  }

  /**
   * One change, then a fresh list. An accepted change is true whatever that reload brings,
   * and leaves no error behind.
   */
  async #change(
    send: () => Promise<{ readonly success: boolean }>,
    refused: string,
    failureText: (error: unknown) => string,
  ): Promise<boolean> {
    this.setState(this.state.copyWith({ isSubmitting: true }));
    try {
      if (!(await send()).success) {
        this.setState(this.state.copyWith({ isSubmitting: false, error: refused }));
        return false;
      }
    } catch (error) {
      this.setState(this.state.copyWith({ isSubmitting: false, error: failureText(error) }));
      return false;
    }
    await this.loadUsers();
    this.setState(this.state.copyWith({ isSubmitting: false }));
    return true;
  }
}

/**
 * The "message" of a refusal whose reply is a JSON object; otherwise what the request's error
 * says. Never the error's serialisation, which holds the request body and so the password.
 */
function refusalMessage(error: unknown): string {
  const body = failedReplyBody(error);
  const message = isJsonObject(body) ? body['message'] : undefined;
  return message === undefined || message === null ? errorText(error) : String(message);
}

export const usersProvider = notifierProvider('users', (ref) => new UsersNotifier(ref), {
  group: sessionScope,
});
