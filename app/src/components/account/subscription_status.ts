// What the profile's subscription tab says about the subscription.
import { AccountType } from '../../data/enum';
import type { User } from '../../data/model';
import { dfDay, formatServiceDate } from '../common/formats';

export const statusBlue = '#2196F3';
export const statusGreen = '#4CAF50';
export const statusRed = '#F44336';

/** The first rule that holds wins: promo, trial, operator's subscriber, unpaid, paid TV account. */
export function subscriptionStatus(user: User): { text: string; color: string } {
  if (user.subscriptionPaid && user.promoActive) return { text: '● активна (промо доступ)', color: statusBlue };
  if (user.trialAccess) return { text: '● активна (пробный период)', color: statusGreen };
  if (user.subscriptionPaid && user.accountType !== AccountType.dalvexTV) {
    return { text: '● активна (абонент Dalvex-Telecom)', color: statusGreen };
  }
  if (!user.subscriptionPaid) return { text: '● неактивна', color: statusRed };
  return { text: '● активна', color: statusGreen };
}

/** A date, one space and a suffix: "(промо)", "(истекло)" or nothing; "не было оплаты" without a paid period. */
export function validityText(user: User): string {
  if (user.promoActive) return `${formatServiceDate(user.promoActiveTill, dfDay)} (промо)`;
  if (!user.abonTime) return 'не было оплаты ';
  return `${formatServiceDate(user.abonTime, dfDay)} ${user.abonTimeIsActive ? '' : '(истекло)'}`;
}

export const withdrawalText = (user: User): string =>
  user.accountType === AccountType.dalvexTV
    ? 'списывается автоматически при наличии средств'
    : 'подписка активна, пока оплачена абонентская оплата за услугу Интернет';
