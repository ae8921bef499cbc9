// The providers' marks: small wordmarks of our own in the providers' colours.
import type { Provider } from './payment_addresses';

/**
 * The Record type demands an entry for each Provider, so a new provider does not compile until it
 * has a mark. ink is the colour of the letter inside the filled circle.
 */
const marks: Record<Provider, { text: string; color: string; ink: string }> = {
  apelsin: { text: 'Apelsin', color: '#E96625', ink: '#fff' },
  payme: { text: 'Payme', color: '#48B7AC', ink: '#fff' },
  click: { text: 'CLICK', color: '#0FA7F5', ink: '#fff' },
  upay: { text: 'U-PAY', color: '#FFB200', ink: '#1D222B' },
};

/**
 * The height is 0.3 of the width to match the 200 by 60 viewBox: a width of 300 gives a height of
 * 90.
 */
export function PaymentLogo({ provider, width }: { provider: Provider; width: number }) {
  const { text, color, ink } = marks[provider];
  return (
    <svg width={width} height={width * 0.3} viewBox="0 0 200 60" role="img" aria-label={text}>
      <rect x="1" y="1" width="198" height="58" rx="14" fill="none" stroke={color} strokeWidth="2" />
      <circle cx="34" cy="30" r="16" fill={color} />
      <text x="34" y="36" textAnchor="middle" fontFamily="sans-serif" fontWeight="700" fontSize="18" fill={ink}>
        {text[0]}
      </text>
      <text x="60" y="39" fontFamily="sans-serif" fontWeight="700" fontSize="26" fill={color}>
        {text}
      </text>
    </svg>
  );
}
