// The "user" object of the account answers.
import type { AccountRow } from '../db/account_queries';

/**
 * Both end dates are compared strictly, so an end equal to `now` already counts as over, and a
 * null date counts as inactive. One of the three flags is enough for `paid`: a trial account with
 * a null `abon_time` is still paid.
 */
export function accessOf(account: AccountRow, now = new Date()) {
  const abonActive = account.abon_time !== null && new Date(account.abon_time).getTime() > now.getTime();
  const promoActive =
    account.promo_active_till !== null && new Date(account.promo_active_till).getTime() > now.getTime();
  const trial = account.trial_access === 1;
  return {
    abonActive,
    promoActive,
    trial,
    paid: abonActive || promoActive || trial,
    fullAccess: account.meta === '10',
  };
}

/**
 * `promo_active_till` goes out as null once the promo has ended, whereas `abon_time` goes out
 * unchanged even when expired.
 */
export function userRecord(account: AccountRow, sessLimit: boolean, ip: string) {
  const a = accessOf(account);
  return {
    user_id: account.id,
    contract_id: account.contract_id,
    email: account.email,
    login: account.login,
    balance: account.balance,
    abon_time: account.abon_time,
    abon_price: account.abon_price,
    subscription_paid: a.paid,
    abon_time_is_active: a.abonActive,
    trial_access: a.trial,
    last_update: account.last_update,
    promo_active: a.promoActive,
    promo_active_till: a.promoActive ? account.promo_active_till : null,
    is_dalvex_tv: account.is_dalvex_tv === 1,
    is_sess_limit: sessLimit,
    ip,
    meta: account.meta,
  };
}
