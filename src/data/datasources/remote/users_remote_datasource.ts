/*
 * Turns staff-account operations into requests under /users. Each method builds a path and, where
 * needed, a body, then returns the promise from the inherited send without looking into the
 * answer. Creating and updating share one helper that renames the permission fields to the
 * server's keys, so both send the same three flags.
 */
import { type ApiAnswer, RemoteDatasource } from './api_answer';

export interface StaffPermissions {
  readonly canDeposit: boolean;
  readonly canWithdraw: boolean;
  readonly canViewReports: boolean;
}

export interface NewStaffAccount extends StaffPermissions {
  readonly name: string;
  /** In its "255" form. */
  readonly phone: string;
  readonly password: string;
}

export interface StaffAccountChange extends StaffPermissions {
  readonly uuid: string;
  readonly name: string;
  readonly phone: string;
  /** Empty: the password stays as it is. */
  readonly password: string;
  /** "active", "inactive" or "suspended". */
  readonly status: string;
}

/** The shop's staff accounts. */
export class UsersRemoteDatasource extends RemoteDatasource {
  fetchUsers(): Promise<ApiAnswer> {
    return this.send('GET', '/users');
  }

  createUser(account: NewStaffAccount): Promise<ApiAnswer> {
    return this.send('POST', '/users', {
      name: account.name,
      phone: account.phone,
      password: account.password,
      ...permissionFields(account),
    });
  }

  updateUser(change: StaffAccountChange): Promise<ApiAnswer> {
    // An empty password leaves the key out of the body instead of sending empty text. Status and
    // the three permissions go with every change, so even a rename must carry their current
    // values.
    return this.send('PUT', userPath(change.uuid), {
      name: change.name,
      phone: change.phone,
      ...(change.password === '' ? {} : { password: change.password }),
      status: change.status,
      ...permissionFields(change),
    });
  }

  deleteUser(uuid: string): Promise<ApiAnswer> {
    return this.send('DELETE', userPath(uuid));
  }
}

function permissionFields(permissions: StaffPermissions) {
  return {
    can_deposit: permissions.canDeposit,
    can_withdraw: permissions.canWithdraw,
    can_view_reports: permissions.canViewReports,
  };
}

/** The uuid comes from the server's list: as one path segment, whatever it holds. */
function userPath(uuid: string): string {
  // Without the encoding, a slash or question mark in the uuid would alter the route; "a/b"
  // becomes /users/a%2Fb.
  return `/users/${encodeURIComponent(uuid)}`;
}
