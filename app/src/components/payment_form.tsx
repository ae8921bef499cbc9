/*
 * Builds a white card with one payment block per entry of a table. Each block keeps its own amount
 * and error, so a mistake in one leaves the others as they are. Its button and the Enter key take
 * the same path: the text is parsed, turned into the provider's address and opened. A bad amount
 * is reported under the field, a page that does not open through a notification.
 */
import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { config } from '../config';
import type { User } from '../data/model';
import { openURL } from '../platform/url_opener';
import { clickColor, kapitalColor, paymeColor, upayColor } from '../resource/colors';
import { useLayoutScale } from '../theme';
import { useScreenContext } from '../toolkit/screen_context';
import { errorMessage } from './notification';
import { type Provider, parseAmount, paymentAddress } from './payment_addresses';
import { PaymentLogo } from './payment_logos';

/**
 * The order here is the order on screen. The provider doubles as the React key, so it must not
 * repeat; ink is the colour of the button's text on its background.
 */
const providers: ReadonlyArray<{ provider: Provider; button: string; color: string; ink: string }> = [
  { provider: 'apelsin', button: 'Оплатить через Apelsin', color: kapitalColor, ink: '#fff' },
  { provider: 'payme', button: 'Оплатить через Payme', color: paymeColor, ink: '#fff' },
  { provider: 'click', button: 'Оплатить через CLICK', color: clickColor, ink: '#fff' },
  { provider: 'upay', button: 'Оплатить через U-PAY', color: upayColor, ink: '#1D222B' },
];

export const openFailedText = 'Не удалось открыть страницу оплаты';

/** The "КУПИТЬ ПОДПИСКУ" tab: one block per provider, each with its own amount. */
export function paymentForm(user: User) {
  // A plain function that calls no hooks itself, so it may be called outside a render; the hooks
  // live in the component it returns.
  return <PaymentForm user={user} />;
}

function PaymentForm({ user }: { user: User }) {
  const scale = useLayoutScale();
  return (
    <Box sx={{ p: 2 * scale, display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          bgcolor: '#fff',
          color: '#000',
          borderRadius: 2,
          p: 2 * scale,
          width: '100%',
          maxWidth: 480 * scale,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3 * scale,
        }}
      >
        {providers.map((p) => (
          <ProviderBlock key={p.provider} {...p} user={user} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The price fills the field on the first render only, so a later change of the user does not
 * overwrite what was typed. A price of 0 shows "0", a missing one leaves the field blank.
 */
function ProviderBlock({
  provider,
  button,
  color,
  ink,
  user,
}: {
  provider: Provider;
  button: string;
  color: string;
  ink: string;
  user: User;
}) {
  const scale = useLayoutScale();
  const context = useScreenContext();
  // Each block starts from the price, in plain digits.
  const [amountText, setAmountText] = useState(() => String(user.abonPrice ?? ''));
  // Undefined means no error. Typing does not clear it; it goes when the next press finds a
  // readable amount.
  const [error, setError] = useState<string>();

  // An unreadable amount stops here, before an address is built.
  const pay = () => {
    const parsed = parseAmount(amountText);
    if ('error' in parsed) {
      setError(parsed.error);
      return;
    }
    setError(undefined);
    const address = paymentAddress(provider, config.payment, user.login ?? '', parsed.amount);
    // On failure the amount stays in the field, so the press can simply be repeated.
    if (!openURL(address)) {
      console.error(`Could not launch ${address}`);
      errorMessage(context, openFailedText);
    }
  };

  return (
    <Box
      data-provider={provider}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 * scale }}
    >
      <PaymentLogo provider={provider} width={200 * scale} />
      <TextField
        label="Сумма оплаты"
        placeholder="Сумма"
        value={amountText}
        onChange={(e) => setAmountText(e.target.value)}
        onKeyDown={(e) => {
          // Enter is handled here because the block has no form of its own; preventDefault keeps
          // it from also submitting a form around it.
          if (e.key === 'Enter') {
            e.preventDefault();
            pay();
          }
        }}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{
          width: 200 * scale,
          '& .MuiInputBase-input': { color: '#000' },
          '& .MuiInputLabel-root:not(.Mui-error)': { color: 'grey.700' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'grey.500' },
          '& .MuiFormHelperText-root.Mui-error': { color: '#C62828' },
        }}
      />
      <Button
        variant="contained"
        onClick={pay}
        sx={{
          minWidth: 250 * scale,
          height: 50 * scale,
          bgcolor: color,
          color: ink,
          '&:hover': { bgcolor: color },
        }}
      >
        {button}
      </Button>
    </Box>
  );
}
