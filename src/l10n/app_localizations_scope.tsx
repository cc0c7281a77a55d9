import type { ReactNode } from 'react';
import { AppLocalizationsContext, lookupAppLocalizations } from './app_localizations';

/**
 * Gives the views below it the text set of `languageCode`. The sets are plain constants, so
 * they are loaded at once and a change of language re-renders every view that reads them.
 */
export function AppLocalizationsScope(props: { languageCode: string; children?: ReactNode }) {
  return (
    <AppLocalizationsContext value={lookupAppLocalizations(props.languageCode)}>
      {props.children}
    </AppLocalizationsContext>
  );
}
