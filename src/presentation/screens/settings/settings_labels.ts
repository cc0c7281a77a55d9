import type { AppUser } from '../../../data/models/app_user_model';
import type { AppLanguage, AppLocalizations } from '../../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsSw } from '../../../l10n/app_localizations_sw';
import type { ThemeMode } from '../../providers/theme_provider';

/** The auto-lock picker's choices, in minutes, in the order it lists them; 0 never locks. */
export const lockTimeoutOptions = [1, 2, 5, 10, 0] as const;

/** A picker row's label: "1 minute", "5 minutes", "Never". */
export function lockOptionLabel(texts: AppLocalizations, minutes: number): string {
  return minutes === 0 ? texts.never : texts.lockTimeoutOption(minutes);
}

/** The Auto-Lock tile's subtitle; a stored value outside the list reads the same way. */
export function lockSubtitle(texts: AppLocalizations, minutes: number): string {
  return minutes === 0 ? texts.never : texts.lockAfterMinutes(minutes);
}

export function themeLabel(texts: AppLocalizations, mode: ThemeMode): string {
  switch (mode) {
    case 'system':
      return texts.followSystem;
    case 'light':
      return texts.lightMode;
    case 'dark':
      return texts.darkMode;
  }
}

/** The Language tile names the language in itself: "English" or "Kiswahili", in either set. */
export function languageSubtitle(language: AppLanguage): string {
  return language === 'en' ? AppLocalizationsEn.english : AppLocalizationsSw.swahili;
}

export interface SettingsHeaderLines {
  readonly initial: string;
  readonly name: string;
  readonly phone: string;
  /** The chip: the business's name, else its slug after "Workspace: ", else "---". */
  readonly business: string;
}

/** What the header shows of the signed-in user, and in place of one when nobody is. */
export function settingsHeaderLines(
  texts: AppLocalizations,
  user: AppUser | null,
): SettingsHeaderLines {
  const first = Array.from(user?.name ?? '')[0];
  return {
    initial: first === undefined ? texts.agentInitial : first.toUpperCase(),
    name: user === null ? texts.agent : user.name,
    phone: user?.phone ?? '',
    business: user?.tenantName?.trim()
      ? user.tenantName
      : texts.workspacePrefix + (user?.tenantSlug?.trim() ? user.tenantSlug : texts.noWorkspace),
  };
}

/** The share link: the prefix, then the text percent-encoded as a URI component. */
export function shareLink(prefix: string, text: string): string {
  return prefix + encodeURIComponent(text);
}
