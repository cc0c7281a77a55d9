/*
 * Checks the rules behind the transaction form without rendering it: phone and amount input, the
 * commission outlook and the live balances. Most groups are tables in which a row holds an input
 * and the expected results. Small builders fill in default fields, so a row states only what its
 * case is about. The messages are compared with the real English and Swahili texts, so a change of
 * wording there shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import { CommissionTier } from '../../../data/models/commission_tier_model';
import { ServiceFloat } from '../../../data/models/service_float_model';
import { Transaction } from '../../../data/models/transaction_model';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsSw } from '../../../l10n/app_localizations_sw';
import {
  amountRuleMessage,
  commissionOutlook,
  currentRecordOf,
  largestAmount,
  liveBalances,
  nationalPhoneDigits,
  phoneRuleMessage,
  previewAmount,
  recordableAmount,
} from './transaction_form_rules';

describe('the phone rule', () => {
  // The columns are the case, the typed text, the digits and the message. Both functions run on
  // the same text, so a row has either digits or a message. Spaces and one leading zero are
  // dropped and nine digits must remain: "0712345678" passes, while "00712345678" still has ten
  // left.
  it.each([
    ['empty', '', null, 'Please enter your phone number'],
    ['blanks only', '   ', null, 'Please enter your phone number'],
    ['8 digits', '71234567', null, 'Invalid phone number'],
    ['9 digits', '712345678', '712345678', null],
    ['"0" and 9 digits', '0712345678', '712345678', null],
    ['spaced', '0712 345 678', '712345678', null],
    ['9 digits in groups', '712 345 678', '712345678', null],
    ['two leading zeros', '00712345678', null, 'Invalid phone number'],
    ['letters', '71234567a', null, 'Invalid phone number'],
    ['"255" and 9 digits', '255712345678', null, 'Invalid phone number'],
    ['a sign', '+712345678', null, 'Invalid phone number'],
  ])('%s: %j', (_case, text, digits, message) => {
    expect(nationalPhoneDigits(text)).toBe(digits);
    expect(phoneRuleMessage(text, AppLocalizationsEn)).toBe(message);
  });

  it('speaks the active language', () => {
    expect(phoneRuleMessage('', AppLocalizationsSw)).toBe('Tafadhali weka namba ya simu');
    expect(phoneRuleMessage('123', AppLocalizationsSw)).toBe('Namba ya simu sio sahihi');
  });
});

describe('the amount rule', () => {
  // The columns are the text, the amount recorded, the message and the amount previewed. Recording
  // accepts plain digits only, while the preview also reads forms such as "1e4", as 10,000. Text
  // it cannot read, and 400 nines, which overflow a double, preview as 0. Only an empty field is
  // called missing; the other refusals share the minimum's message.
  it.each([
    ['999', null, 'Min amount TSh 1,000', 999],
    ['1000', 1000, null, 1000],
    [' 1000 ', 1000, null, 1000],
    ['1000.50', null, 'Min amount TSh 1,000', 1000.5],
    ['1500.00', null, 'Min amount TSh 1,000', 1500],
    ['1500.755', null, 'Min amount TSh 1,000', 1500.755],
    ['1,500', null, 'Min amount TSh 1,000', 0],
    ['0x3E8', null, 'Min amount TSh 1,000', 0],
    ['1e4', null, 'Min amount TSh 1,000', 10000],
    ['+5000', null, 'Min amount TSh 1,000', 5000],
    ['-5000', null, 'Min amount TSh 1,000', -5000],
    ['abc', null, 'Min amount TSh 1,000', 0],
    ['', null, 'Amount is required', 0],
    [String(largestAmount), largestAmount, null, largestAmount],
    [String(largestAmount + 1), null, 'Min amount TSh 1,000', largestAmount + 1],
    ['9'.repeat(400), null, 'Min amount TSh 1,000', 0],
  ])('%j records %j', (text, recorded, message, previewed) => {
    expect(recordableAmount(text)).toBe(recorded);
    expect(amountRuleMessage(text, AppLocalizationsEn)).toBe(message);
    expect(previewAmount(text)).toBe(previewed);
  });

  it('is as large as a double holds to the cent', () => {
    // The largest safe integer, 9,007,199,254,740,991, counted as cents and cut to whole
    // shillings.
    expect(largestAmount).toBe(90_071_992_547_409);
  });
});

/**
 * Builds a band from the three numbers that matter here; a null `maxAmount` leaves it open at the
 * top.
 */
const band = (minAmount: number, maxAmount: number | null, commissionAmount: number) =>
  new CommissionTier({
    serviceType: 'mno',
    serviceUuid: 'svc',
    transactionType: 'deposit',
    minAmount,
    maxAmount,
    commissionAmount,
  });

describe('the commission indicator', () => {
  const twoBands = [band(1000, 9999, 500), band(10000, 49999, 800)];
  const gap = [band(1000, 4999, 300), band(10000, null, 900)];
  const bandOfNothing = [band(1000, 9999, 0), band(10000, null, 800)];
  const paysLess = [band(1000, 9999, 500), band(10000, null, 400)];
  // Rises that a double cannot hold exactly: 1.15 and 0.58 times the current commission.
  const paysMore = [band(1000, 9999, 1000), band(10000, null, 2150)];
  // (3950 - 2500) / 2500 is 0.58, and 0.58 * 100 comes out just under 58 in a double, so plain
  // truncation would give 57.
  const paysSomeMore = [band(1000, 9999, 2500), band(10000, null, 3950)];

  // After the amount come the commission, whether a band holds the amount, and the upsell as
  // missing sum, percent and next commission. The upsell starts at 70 % of the next band's
  // minimum: 7,000 of 10,000 shows it, 6,999 does not. From 500 to 800 is 60 % more; when the
  // current commission is 0 the percent is 100.
  it.each([
    ['7,000: earned and the upsell at 70 %', twoBands, 7000, 500, true, [3000, 60, 800]],
    ['6,999: earned, too far for the upsell', twoBands, 6999, 500, true, null],
    ['10,000: the last band', twoBands, 10000, 800, true, null],
    ['50,000: beyond every band', twoBands, 50000, 0, false, null],
    ['800: below the first band, close to it', twoBands, 800, 0, false, [200, 100, 500]],
    ['600: below the first band, far from it', twoBands, 600, 0, false, null],
    ['1,000.50: between whole shillings', twoBands, 1000.5, 500, true, null],
    ['8,000: in a gap', gap, 8000, 0, false, [2000, 100, 900]],
    ['a band that pays 0', bandOfNothing, 7000, 0, true, [3000, 100, 800]],
    ['a next band that pays less', paysLess, 7000, 500, true, [3000, -20, 400]],
    ['a next band that pays 115 % more', paysMore, 7000, 1000, true, [3000, 115, 2150]],
    ['a next band that pays 58 % more', paysSomeMore, 7000, 2500, true, [3000, 58, 3950]],
    ['no bands', [], 7000, 0, false, null],
  ])('%s', (_case, bands, amount, commission, inBand, upsell) => {
    // The `!` holds because the table has only positive amounts, for which an outlook is expected
    // even without bands.
    const outlook = commissionOutlook(bands, amount)!;
    expect(outlook.commission).toBe(commission);
    expect(outlook.current !== null).toBe(inBand);
    // `&&` passes a null upsell straight through, so rows without one can expect null in place of
    // the list.
    expect(
      outlook.upsell && [
        outlook.upsell.missing,
        outlook.upsell.percent,
        outlook.upsell.nextCommission,
      ],
    ).toEqual(upsell);
  });

  // Here the whole outlook is null, unlike a positive amount outside the bands, which gives an
  // outlook with a commission of 0.
  it.each([0, -5, Number.NaN])('shows nothing for an amount of %d', (amount) => {
    expect(commissionOutlook(twoBands, amount)).toBeNull();
  });

  // The numbers are passed in directly, so this checks the sentences alone and not the sums behind
  // them.
  it('words the upsell in both languages', () => {
    expect(AppLocalizationsEn.commissionUpsell('3,000', 66, '200')).toBe(
      'Add just TSh 3,000 to reach the next tier and boost commission by 66% (earning TSh 200)!',
    );
    expect(AppLocalizationsSw.commissionUpsell('3,000', 66, '200')).toBe(
      'Ongeza TSh 3,000 tu ili ufikie kiwango kingine na kukuza kamisheni kwa 66% (utapata TSh 200)!',
    );
  });
});

/**
 * The defaults, 200,000 of e-money and 100,000 of cash, are the starting point of the balance
 * table below.
 */
const float = (fields: { id?: number; uuid?: string; cash?: number; emoney?: number }) =>
  ServiceFloat.fromJson({
    id: fields.id ?? 1,
    service_uuid: fields.uuid ?? 'svc',
    service_type: 'mno',
    cash_float: fields.cash ?? 100000,
    emoney_float: fields.emoney ?? 200000,
  });

/**
 * The id is put together from the arguments, so two records with equal arguments would share it.
 */
const record = (type: string, amount: number, syncStatus: string, serviceUuid = 'svc') =>
  Transaction.fromJson({
    local_id: `${type}-${amount}-${syncStatus}-${serviceUuid}`,
    type,
    amount,
    service_uuid: serviceUuid,
    sync_status: syncStatus,
    transaction_date: DateTime.now().toIsoString(),
  });

describe('the live balances', () => {
  // The last two columns are e-money, then cash. Only pending records of the same service count,
  // and each moves its amount from one float to the other, so the two add up to 300,000 in all
  // rows. Nothing stops at zero: a Cash In of 250,000 leaves -50,000 of e-money.
  it.each([
    ['no transactions', [], 200000, 100000],
    ['a pending Cash In', [record('deposit', 20000, 'pending')], 180000, 120000],
    ['a pending Cash Out', [record('withdrawal', 5000, 'pending')], 205000, 95000],
    ['another type, as a Cash Out', [record('transfer', 5000, 'pending')], 205000, 95000],
    ['a synced Cash In', [record('deposit', 20000, 'synced')], 200000, 100000],
    ['a refused Cash In', [record('deposit', 20000, 'failed')], 200000, 100000],
    [
      'a Cash In of another service',
      [record('deposit', 20000, 'pending', 'other')],
      200000,
      100000,
    ],
    [
      'several',
      [record('deposit', 20000, 'pending'), record('withdrawal', 5000, 'pending')],
      185000,
      115000,
    ],
    ['beyond the float', [record('deposit', 250000, 'pending')], -50000, 350000],
  ])('%s', (_case, transactions, emoney, cash) => {
    expect(liveBalances(float({}), transactions)).toEqual({ emoney, cash });
  });

  // `reloaded` has the same id and uuid as `tapped`, and `another` stands first in the list, so
  // taking simply the first record would fail.
  it('start from the floats the state lists now for the chosen service, else the tapped ones', () => {
    const tapped = float({ emoney: 200000 });
    const reloaded = float({ emoney: 150000 });
    const another = float({ id: 2, uuid: 'other', emoney: 1 });
    expect(currentRecordOf(tapped, [another, reloaded])).toBe(reloaded);
    expect(currentRecordOf(tapped, [another])).toBe(tapped);
    // A Cash In that was pending at the tap and is in the reloaded floats now counts once.
    const pushed = [record('deposit', 50000, 'synced')];
    // Subtracting the synced 50,000 again would give 100,000.
    expect(liveBalances(currentRecordOf(tapped, [reloaded]), pushed).emoney).toBe(150000);
  });
});
