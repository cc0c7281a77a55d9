import type { AppUser } from '../../../data/models/app_user_model';

/** What the signed-in user may do from the home screen; each right is set on the staff screen. */
export interface HomeRights {
  /** May record Cash In. */
  readonly cashIn: boolean;
  /** May record Cash Out. */
  readonly cashOut: boolean;
  /** May see reports: the history, the trends and the team's figures. */
  readonly reports: boolean;
}

export type HomeRight = keyof HomeRights;

/** Without a user nothing is known to be withheld, as a user read without the flags has them. */
export function homeRights(user: AppUser | null): HomeRights {
  return {
    cashIn: user?.canDeposit ?? true,
    cashOut: user?.canWithdraw ?? true,
    reports: user?.canViewReports ?? true,
  };
}
