/*
 * Checks how the commission editor turns typed text into tier amounts and back, and what a service
 * card reports about its bands. The edit cases hand the raw text of a field to a function that
 * returns a new tier, while the display cases go the other way, from a stored number to the text
 * of its field. The card cases build a whole config and follow its counts from serviceCardContent
 * into the localized badges.
 */
import { describe, expect, it } from 'vitest';
import { transactionFormMoney } from '../../../core/utils/formatters';
import { CommissionTier } from '../../../data/models/commission_tier_model';
import { ServiceCommissionConfig } from '../../../data/models/service_float_model';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsSw } from '../../../l10n/app_localizations_sw';
import { avatarLetter } from '../../widgets/letter_avatar';
import {
  amountText,
  maximumText,
  newBand,
  serviceCardContent,
  withCommission,
  withMaximum,
  withMinimum,
} from './commission_rules';

/**
 * The fixed id and service let the edit cases prove that changing one amount leaves the tier's
 * identity alone.
 */
const band = (min: number, max: number | null, commission = 100, type = 'deposit') =>
  new CommissionTier({
    id: 7,
    serviceType: 'mno',
    serviceUuid: 'tigo',
    transactionType: type,
    minAmount: min,
    maxAmount: max,
    commissionAmount: commission,
  });

/**
 * The lists go in as given, so a case has to give its withdrawal bands the matching type itself.
 */
function config(deposit: CommissionTier[], withdrawal: CommissionTier[], name = 'Tigo Pesa') {
  return new ServiceCommissionConfig({
    uuid: 'tigo',
    name,
    type: 'mno',
    logoUrl: null,
    depositTiers: deposit,
    withdrawalTiers: withdrawal,
  });
}

describe('the tier fields', () => {
  const tier = band(1000, 5000, 200);

  // "1,000" is no number to the parser because of its separator. A minimum or commission then
  // falls back to 0, whereas a maximum becomes null and opens the band. That is why the same text
  // gives 0 in one row and null in another.
  it.each([
    ['minimum', '0', (t: CommissionTier) => withMinimum(t, '0'), { minAmount: 0 }],
    ['minimum', '1,000', (t: CommissionTier) => withMinimum(t, '1,000'), { minAmount: 0 }],
    ['minimum', '12.5', (t: CommissionTier) => withMinimum(t, '12.5'), { minAmount: 12.5 }],
    ['minimum', '', (t: CommissionTier) => withMinimum(t, ''), { minAmount: 0 }],
    ['maximum', '', (t: CommissionTier) => withMaximum(t, ''), { maxAmount: null }],
    ['maximum', '1,000', (t: CommissionTier) => withMaximum(t, '1,000'), { maxAmount: null }],
    ['maximum', '20000', (t: CommissionTier) => withMaximum(t, '20000'), { maxAmount: 20000 }],
    ['commission', 'abc', (t: CommissionTier) => withCommission(t, 'abc'), { commissionAmount: 0 }],
    [
      'commission',
      '1500',
      (t: CommissionTier) => withCommission(t, '1500'),
      { commissionAmount: 1500 },
    ],
  ])('reads the %s %j', (_field, _typed, edit, changed) => {
    const edited = edit(tier);
    expect(edited).toMatchObject({
      ...changed,
      id: 7,
      serviceUuid: 'tigo',
      transactionType: 'deposit',
    });
    // Every row edits the same tier, so an edit made in place would leak its amounts into the next
    // case.
    expect(edited).not.toBe(tier);
    expect(tier).toMatchObject({ minAmount: 1000, maxAmount: 5000, commissionAmount: 200 });
  });

  // Halves round away from zero, so 12.5 shows as 13. Zero and negatives give empty text before
  // any rounding.
  it.each([
    [0, ''],
    [12.5, '13'],
    [999.4, '999'],
    [1000, '1000'],
    [-5, ''],
  ])('shows the amount %d as %j', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // Unlike the other amounts, a maximum of 0 is shown, since here null alone means empty.
  it.each([
    [null, ''],
    [0, '0'],
    [4999.5, '5000'],
  ])('shows the maximum %j as %j', (maximum, text) => {
    expect(maximumText(maximum)).toBe(text);
  });

  // An extra defined key would fail toEqual, so this also proves that an unsaved band sends no id.
  it('adds a band from 0, open-ended, without commission or id, for the tab’s type', () => {
    expect(newBand(config([], []), 'withdrawal').toJson()).toEqual({
      service_type: 'mno',
      service_uuid: 'tigo',
      transaction_type: 'withdrawal',
      min_amount: 0,
      max_amount: null,
      commission_amount: 0,
    });
  });
});

describe('a service card', () => {
  // Thousands are rounded in the label, so 4999 ends the range at 5K, while 500 stands as it is. A
  // null maximum turns the range into "From". The pill rounds to whole shillings: 1234.6 becomes
  // 1,235.
  it.each([
    [1000, 10000, 1500, '1K – 10K', 'TSh 1,500'],
    [2000000, null, 0, 'From 2.0M', 'TSh 0'],
    [1000, 4999, 50, '1K – 5K', 'TSh 50'],
    [500, null, 10, 'From 500', 'TSh 10'],
    [1000, 2999, 1234.6, '1K – 3K', 'TSh 1,235'],
  ])('shows the band %d–%j at %d as %j and %j', (min, max, commission, range, pill) => {
    const tier = band(min, max, commission);
    expect(tier.rangeLabel).toBe(range);
    expect(transactionFormMoney.format(tier.commissionAmount)).toBe(pill);
  });

  // A kind without bands loses its section but keeps its badge, which then counts 0. With both
  // kinds present, deposit comes first.
  it.each([
    [
      'one cash-in band',
      [band(1000, null)],
      [],
      ['deposit'],
      '1 deposit tiers',
      '0 withdrawal tiers',
    ],
    [
      'bands of both kinds',
      [band(1000, null)],
      [band(1000, 2000, 5, 'withdrawal'), band(2001, null, 9, 'withdrawal')],
      ['deposit', 'withdrawal'],
      '1 deposit tiers',
      '2 withdrawal tiers',
    ],
    [
      'cash-out bands only',
      [],
      [band(0, null, 5, 'withdrawal')],
      ['withdrawal'],
      '0 deposit tiers',
      '1 withdrawal tiers',
    ],
    ['no bands: the warning instead', [], [], [], '0 deposit tiers', '0 withdrawal tiers'],
  ])('with %s', (_name, deposit, withdrawal, sections, depositBadge, withdrawalBadge) => {
    const content = serviceCardContent(config(deposit, withdrawal));
    expect(content.sections.map((section) => section.kind)).toEqual(sections);
    expect(AppLocalizationsEn.depositTiersCount(content.depositCount)).toBe(depositBadge);
    expect(AppLocalizationsEn.withdrawalTiersCount(content.withdrawalCount)).toBe(withdrawalBadge);
  });

  it('counts in Swahili, and gives an empty name the letter "?"', () => {
    expect(AppLocalizationsSw.depositTiersCount(10)).toBe('viwango 10 vya kuweka');
    expect(AppLocalizationsSw.withdrawalTiersCount(1)).toBe('viwango 1 vya kutoa');
    expect(avatarLetter(config([], [], '').name)).toBe('?');
  });
});
