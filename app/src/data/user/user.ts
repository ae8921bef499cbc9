/*
 * Describes the account record as rows of wire key, property name and kind. _userDataToUser reads
 * it by property name, so user_id is found as id, and isDalvexTV serves only to choose the account
 * type.
 */
import { wireRecord } from '../wire_record';

export const UserData = wireRecord('UserData', [
  ['user_id', 'id', 'int'],
  ['contract_id', 'billingID', 'int'],
  ['email', 'email', 'text'],
  ['login', 'login', 'text'],
  ['balance', 'balance', 'int'],
  ['abon_time', 'abonTime', 'text'],
  ['abon_price', 'abonPrice', 'int'],
  ['subscription_paid', 'subscriptionPaid', 'bool'],
  ['abon_time_is_active', 'abonTimeIsActive', 'bool'],
  ['trial_access', 'trialAccess', 'bool'],
  ['last_update', 'lastUpdate', 'text'],
  ['promo_active', 'promoActive', 'bool'],
  ['promo_active_till', 'promoActiveTill', 'text'],
  ['is_dalvex_tv', 'isDalvexTV', 'bool'],
  ['is_sess_limit', 'isSessLimit', 'bool'],
  ['ip', 'ip', 'text'],
  ['meta', 'meta', 'text'],
]);
export type UserData = InstanceType<typeof UserData>;
