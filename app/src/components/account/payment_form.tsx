import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import type { UserBloc } from '../../bloc/user/user_bloc';
import { RecheckProfile } from '../../bloc/user/user_event';
import { UserLoaded, type UserState } from '../../bloc/user/user_state';
import { config } from '../../config';
import type { User } from '../../data/model';
import { DeviceSettings } from '../../device_settings/device_settings';
import { type OpenURLOptions, openURL } from '../../platform/url_opener';
import { clickColor, kapitalColor, paymeColor, upayColor } from '../../resource/colors';
import { useLayoutScale } from '../../theme';
import { useScreenContext } from '../../toolkit/screen_context';
import { serviceContainer } from '../../toolkit/service_container';
import { formatMoney } from '../common/formats';
import { errorMessage } from '../common/notification';
import { type Provider, parseAmount, paymentAddress } from './payment_addresses';
import { PaymentLogo } from './payment_logos';

// Dark text on each provider's colour: white there was 3.3:1 at best.
const providers: ReadonlyArray<{ provider: Provider; name: string; color: string; ink: string }> = [
  { provider: 'apelsin', name: 'Apelsin', color: kapitalColor, ink: '#1D222B' },
  { provider: 'payme', name: 'Payme', color: paymeColor, ink: '#1D222B' },
  { provider: 'click', name: 'CLICK', color: clickColor, ink: '#1D222B' },
  { provider: 'upay', name: 'U-PAY', color: upayColor, ink: '#1D222B' },
];

/** On a TV a provider's colour is only a stripe at the button's foot: Apelsin's is nearly the focus orange. */
function providerButtonLooks(tvMode: boolean, color: string, ink: string) {
  if (!tvMode) return { bgcolor: color, color: ink, '&:hover': { bgcolor: color } };
  const stripe = `inset 0 -6px 0 ${color}`;
  return { boxShadow: stripe, '&:hover': { boxShadow: stripe } };
}

export const openFailedText = 'Не удалось открыть страницу оплаты';

/** How long a TV showing a payment address waits between two readings of the profile. */
export const paymentRecheckMs = 5000;

export const balanceNote = (user: User) => `Баланс: ${formatMoney(user.balance)}`;

/**
 * While a TV shows a payment address (to pay on a phone), the profile is read again every few seconds
 * and the balance shown with the address, so the payment appears without a key press. One reading at a
 * time; it ends when the address is no longer shown or the profile's bloc is closed with its page.
 */
export function watchBalance(
  userBloc: UserBloc,
  intervalMs = paymentRecheckMs,
): NonNullable<OpenURLOptions['whileShown']> {
  return (note) => {
    const show = (s: UserState) => {
      if (s instanceof UserLoaded) note(balanceNote(s.user));
    };
    show(userBloc.state);
    const unsubscribe = userBloc.subscribe(show);
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (stopped) return;
      timer = setTimeout(() => {
        if (!stopped && !userBloc.isClosed) userBloc.add(new RecheckProfile(next));
      }, intervalMs);
    };
    next();
    return () => {
      stopped = true;
      clearTimeout(timer);
      unsubscribe();
    };
  };
}

/** The "КУПИТЬ ПОДПИСКУ" tab: one block per provider, each with its own amount. */
export function paymentForm(user: User, userBloc: UserBloc) {
  return <PaymentForm user={user} userBloc={userBloc} />;
}

function PaymentForm({ user, userBloc }: { user: User; userBloc: UserBloc }) {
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
          <ProviderBlock key={p.provider} {...p} user={user} userBloc={userBloc} />
        ))}
      </Box>
    </Box>
  );
}

function ProviderBlock({
  provider,
  name,
  color,
  ink,
  user,
  userBloc,
}: {
  provider: Provider;
  name: string;
  color: string;
  ink: string;
  user: User;
  userBloc: UserBloc;
}) {
  const scale = useLayoutScale();
  const context = useScreenContext();
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  // Each block starts from the price, in plain digits.
  const [amountText, setAmountText] = useState(() => String(user.abonPrice ?? ''));
  const [error, setError] = useState<string>();

  const pay = () => {
    const parsed = parseAmount(amountText);
    if ('error' in parsed) {
      setError(parsed.error);
      return;
    }
    setError(undefined);
    const address = paymentAddress(provider, config.payment, user.login ?? '', parsed.amount);
    if (!openURL(address, { whileShown: watchBalance(userBloc) })) {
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
          if (e.key === 'Enter') {
            e.preventDefault();
            pay();
          }
        }}
        error={error !== undefined}
        helperText={error}
        // Four fields read alike: each is named for its provider.
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `Сумма оплаты через ${name}` } }}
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
        sx={{ minWidth: 250 * scale, height: 50 * scale, ...providerButtonLooks(tvMode, color, ink) }}
      >
        {`Оплатить через ${name}`}
      </Button>
    </Box>
  );
}
