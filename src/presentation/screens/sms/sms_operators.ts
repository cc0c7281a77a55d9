import type { AppLocalizations } from '../../../l10n/app_localizations';

/** An operator whose sample messages the screen keeps; its name is shown as it is. */
export interface SmsOperator {
  readonly name: string;
  readonly description: (texts: AppLocalizations) => string;
}

/** In the order the screen lists them; each name also makes its settings keys. */
export const smsOperators: readonly SmsOperator[] = [
  { name: 'M-Pesa', description: (texts) => texts.mpesaPatternsNote },
  { name: 'Tigo Pesa', description: (texts) => texts.tigoPatternsNote },
  { name: 'Airtel Money', description: (texts) => texts.airtelPatternsNote },
  { name: 'HaloPesa', description: (texts) => texts.halotelPatternsNote },
];

/** The hints where no text set is found: the English ones, with double quotation marks. */
export const fallbackSampleHints = {
  cashIn: 'Paste a "Received Money" SMS...',
  cashOut: 'Paste a "Withdrawn/Paid" SMS...',
} as const;
