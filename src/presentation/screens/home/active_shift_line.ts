import type { DateTime } from '../../../core/utils/date_time';
import { formatDate } from '../../../core/utils/formatters';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isSameLocalDay } from './home_figures';

/**
 * When the current shift started: its time of day when that is today, else its date too, so a
 * shift begun last evening never reads as today's.
 */
export function shiftStartLine(
  start: DateTime,
  now: Date,
  texts: Pick<AppLocalizations, 'startedToday' | 'startedOn'>,
): string {
  if (isSameLocalDay(start, now)) return `${texts.startedToday}${formatDate(start, 'h:mm a')}`;
  return `${texts.startedOn}${formatDate(start, 'MMM d, h:mm a')}`;
}
