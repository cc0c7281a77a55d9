import type { ReactNode } from 'react';
import { pushFadeSlide } from '../../../core/navigation/fade_slide_route';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useWatch } from '../../../core/state';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { useSnackBars } from '../../widgets/snack_bars';
import { homeRights, type HomeRight, type HomeRights } from './home_rights';

function refusal(texts: AppLocalizations, right: HomeRight): string {
  switch (right) {
    case 'cashIn':
      return texts.notAllowedCashIn;
    case 'cashOut':
      return texts.notAllowedCashOut;
    case 'reports':
      return texts.notAllowedReports;
  }
}

export interface HomeNavigation {
  readonly rights: HomeRights;
  /** Whether the user has `right`; when not, says so. */
  ensure(right: HomeRight): boolean;
  /**
   * Opens `page` with the fade-slide transition, or, when it needs a right the user lacks,
   * opens nothing and says so.
   */
  open(page: ReactNode, right?: HomeRight): void;
}

/** How every section of the home screen opens the screens it leads to. */
export function useHomeNavigation(): HomeNavigation {
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const texts = useAppLocalizations();
  const rights = homeRights(useWatch(authProvider).user);
  const ensure = (right: HomeRight) => {
    if (rights[right]) return true;
    snackBars.showError(refusal(texts, right));
    return false;
  };
  return {
    rights,
    ensure,
    open(page, right) {
      if (right === undefined || ensure(right)) void pushFadeSlide(navigator, page);
    },
  };
}
