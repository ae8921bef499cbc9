/*
 * Pins the payment page addresses and the amount parsing, both plain functions called with fixed
 * inputs. The address tests compare whole strings, decode the Base64 path back to text, and parse
 * addresses again to see that odd characters in a login stay inside one value.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentSettings } from '../../config';
import {
  amountTooLargeText,
  amountTooSmallText,
  amountUnreadableText,
  parseAmount,
  paymentAddress,
} from './payment_addresses';

const settings: PaymentSettings = {
  apelsinHost: 'pay.apelsin.test',
  apelsinCashId: '0123456789abcdef0123456789abcdef',
  apelsinDescription: 'Veltaro',
  paymeHost: 'checkout.payme.test',
  paymeMerchantId: '0123456789abcdef01234567',
  clickHost: 'my.click.test',
  clickServiceId: '12',
  clickMerchantId: '34',
  upayHost: 'pay.upay.test',
  upayServiceId: '5',
  returnURL: 'https://veltaro.test/',
};

describe('paymentAddress', () => {
  // Comparing whole strings makes a changed key order fail too. The first address carries 7 * 100
  // = 700; the other two carry 7 unchanged.
  it('composes each provider with its keys in order, 7 сум as 700 tiyin where marked', () => {
    expect(paymentAddress('apelsin', settings, 'tv', 7)).toBe(
      'https://pay.apelsin.test?cash=0123456789abcdef0123456789abcdef&client_id=tv&redirectUrl=https%3A%2F%2Fveltaro.test%2F&description=Veltaro&amount=700',
    );
    expect(paymentAddress('click', settings, 'tv', 7)).toBe(
      'https://my.click.test/services/pay?service_id=12&merchant_id=34&amount=7&return_url=https%3A%2F%2Fveltaro.test%2F&transaction_param=tv',
    );
    expect(paymentAddress('upay', settings, 'tv', 7)).toBe(
      'https://pay.upay.test/prePay.do?serviceId=5&personalAccount=tv&redirect=https%3A%2F%2Fveltaro.test%2F&apiVersion=1&amount=7',
    );
  });

  it('Payme: the path is the Base64 of the semicolon text, which decodes back', () => {
    // The login is Cyrillic because btoa throws on characters above U+00FF, so the text must
    // become UTF-8 bytes first.
    const address = paymentAddress('payme', settings, 'тв', 7);
    // Base64 may itself contain a slash, so the last group takes the whole remainder. No match
    // leaves host undefined and fails the next check.
    const [, host, path] = /^https:\/\/([^/]+)\/(.+)$/.exec(address) ?? [];
    expect(host).toBe('checkout.payme.test');
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(path), (c) => c.charCodeAt(0)));
    expect(decoded).toBe('m=0123456789abcdef01234567;ac.login=тв;a=700');
  });

  it('a login holding "&", "#" or "=" stays one value and adds no key', () => {
    for (const provider of ['apelsin', 'click', 'upay'] as const) {
      const url = new URL(paymentAddress(provider, settings, 'a&b=c#d', 10));
      const keys = [...url.searchParams.keys()];
      // Five is the key count of these three providers. A bare "&" would start a new key b, and a
      // bare "#" would cut the query short and fill url.hash.
      expect(new Set(keys).size).toBe(5);
      expect(url.hash).toBe('');
      expect([...url.searchParams.values()]).toContain('a&b=c#d');
    }
  });
});

describe('parseAmount', () => {
  // "0" and "-5" match the digit pattern and fail the lower bound instead. The 17 nines fail
  // because the amount times 100 may not exceed 9007199254740991, which makes 90071992547409 the
  // largest accepted amount.
  it.each([
    ['25000', { amount: 25000 }],
    [' 7 ', { amount: 7 }],
    ['+3', { amount: 3 }],
    ['', { error: amountUnreadableText }],
    ['12.5', { error: amountUnreadableText }],
    ['1 000', { error: amountUnreadableText }],
    ['abc', { error: amountUnreadableText }],
    ['0', { error: amountTooSmallText }],
    ['-5', { error: amountTooSmallText }],
    ['99999999999999999', { error: amountTooLargeText }],
  ])('%j gives %j', (text, result) => {
    expect(parseAmount(text)).toEqual(result);
  });
});
