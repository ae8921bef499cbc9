// The four providers' payment page addresses, composed on the device from the payment settings.
import type { PaymentSettings } from '../../config';

export type Provider = 'apelsin' | 'payme' | 'click' | 'upay';

/** Each value percent-encoded: a login or return address with "&", "#" or "=" must not change the keys. */
function query(pairs: ReadonlyArray<readonly [string, string | number]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The address for `amount` сум (a whole number) paid to the account `login`. */
export function paymentAddress(provider: Provider, settings: PaymentSettings, login: string, amount: number): string {
  const tiyin = amount * 100;
  switch (provider) {
    case 'apelsin':
      return `https://${settings.apelsinHost}?${query([
        ['cash', settings.apelsinCashId],
        ['client_id', login],
        ['redirectUrl', settings.returnURL],
        ['description', settings.apelsinDescription],
        ['amount', tiyin],
      ])}`;
    case 'payme':
      return `https://${settings.paymeHost}/${base64OfUtf8(`m=${settings.paymeMerchantId};ac.login=${login};a=${tiyin}`)}`;
    case 'click':
      return `https://${settings.clickHost}/services/pay?${query([
        ['service_id', settings.clickServiceId],
        ['merchant_id', settings.clickMerchantId],
        ['amount', amount],
        ['return_url', settings.returnURL],
        ['transaction_param', login],
      ])}`;
    case 'upay':
      return `https://${settings.upayHost}/prePay.do?${query([
        ['serviceId', settings.upayServiceId],
        ['personalAccount', login],
        ['redirect', settings.returnURL],
        ['apiVersion', 1],
        ['amount', amount],
      ])}`;
  }
}

export const amountUnreadableText = 'Введите сумму целым числом';
export const amountTooSmallText = 'Сумма должна быть не меньше 1 сум';
export const amountTooLargeText = 'Слишком большая сумма';

/** The amount text as whole сум, or the reason it cannot be paid. */
export function parseAmount(text: string): { amount: number } | { error: string } {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return { error: amountUnreadableText };
  const amount = Number(trimmed);
  if (amount < 1) return { error: amountTooSmallText };
  // In tiyin it must still be an exact whole number.
  if (!Number.isSafeInteger(amount * 100)) return { error: amountTooLargeText };
  return { amount };
}
