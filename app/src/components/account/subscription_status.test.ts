/*
 * Pins down the wording and colours shown for a user's subscription state. Two tables pair partial
 * user fields with the expected result, a helper fills in the account type, and each row runs as
 * its own test. Rows where several fields compete fix the order in which the rules are tried.
 */
import { describe, expect, it } from 'vitest';
import { AccountType } from '../../data/enum';
import { User } from '../../data/model';
import { statusBlue, statusGreen, statusRed, subscriptionStatus, validityText } from './subscription_status';

/**
 * The spread comes last, so a row's own accountType replaces the TV default.
 */
const user = (fields: Partial<ConstructorParameters<typeof User>[0]>) =>
  new User({ accountType: AccountType.dalvexTV, ...fields });

describe('subscriptionStatus', () => {
  // The first row sets all three flags yet expects the promo text, so promo has to be tested
  // before trial. The second has promo without payment: it misses the promo rule and ends as
  // inactive.
  it.each([
    [
      'paid, promo and trial',
      { subscriptionPaid: true, promoActive: true, trialAccess: true },
      '● активна (промо доступ)',
      statusBlue,
    ],
    ['promo without a paid flag', { subscriptionPaid: false, promoActive: true }, '● неактивна', statusRed],
    ['unpaid on trial', { subscriptionPaid: false, trialAccess: true }, '● активна (пробный период)', statusGreen],
    [
      "paid operator's subscriber",
      { subscriptionPaid: true, accountType: AccountType.other },
      '● активна (абонент Dalvex-Telecom)',
      statusGreen,
    ],
    ['unpaid operator account', { subscriptionPaid: false, accountType: AccountType.other }, '● неактивна', statusRed],
    ['unpaid TV account', { subscriptionPaid: false }, '● неактивна', statusRed],
    ['paid TV account', { subscriptionPaid: true }, '● активна', statusGreen],
  ])('%s', (_case, fields, text, color) => {
    expect(subscriptionStatus(user(fields))).toEqual({ text, color });
  });
});

describe('validityText', () => {
  it.each([
    [
      'promo wins over a paid period',
      { promoActive: true, promoActiveTill: '2027-01-31T10:00:00', abonTime: '2026-12-01T10:00:00' },
      '31 янв. 2027 (промо)',
    ],
    ['never paid', { promoActive: false }, 'не было оплаты '],
    ['expired', { abonTime: '2026-05-05T10:00:00', abonTimeIsActive: false }, '5 мая 2026 (истекло)'],
    ['running', { abonTime: '2026-05-05T10:00:00', abonTimeIsActive: true }, '5 мая 2026 '],
    ['unreadable date', { abonTime: 'скоро', abonTimeIsActive: true }, '— '],
  ])('%s', (_case, fields, text) => {
    // toBe compares the strings exactly, so the trailing space in '5 мая 2026 ' counts.
    expect(validityText(user(fields))).toBe(text);
  });
});
