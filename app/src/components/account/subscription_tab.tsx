/*
 * Lays out a user's subscription facts as a column of focusable rows, with an optional device
 * button and a logout button among them. The wording, dates and sums come from helper functions,
 * and the tab keeps no state of its own. Both buttons only call back to the parent, which decides
 * what happens next.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { User } from '../../data/model';
import { androidInfo } from '../../device_lookup';
import { useLayoutScale } from '../../theme';
import { dfDayTime, formatMoney, formatServiceDate } from '../common/formats';
import { subscriptionStatus, validityText, withdrawalText } from './subscription_status';

/** A title over a grey subtitle (or a coloured text); focusable without an action, for the remote. */
export function InfoRow({ title, children, color }: { title?: string; children: ReactNode; color?: string }) {
  const scale = useLayoutScale();
  // Only an undefined title drops the heading; an empty string still renders one, so a user
  // without a login keeps that row. Font sizes are pixels, so a scale of 1.5 turns 20 into 30,
  // while the padding counts in theme spacing units.
  return (
    <Box tabIndex={0} data-info-row="" sx={{ py: 1 * scale, px: 1, borderRadius: 1, outlineOffset: 2 }}>
      {title !== undefined && (
        <Typography sx={{ fontSize: 20 * scale, lineHeight: 1.3, wordBreak: 'break-word' }}>{title}</Typography>
      )}
      <Typography sx={{ fontSize: 15 * scale, color: color ?? 'grey.500', wordBreak: 'break-word' }}>
        {children}
      </Typography>
    </Box>
  );
}

export interface SubscriptionTabProps {
  readonly user: User;
  readonly version: string;
  /**
   * Reachable only when androidInfo is defined, since the button is not drawn otherwise.
   */
  readonly onChangeDevice: () => void;
  readonly onLogout: () => void;
}

/** The first profile tab: the subscription, balance and account facts. */
export function SubscriptionTab({ user, version, onChangeDevice, onLogout }: SubscriptionTabProps) {
  const scale = useLayoutScale();
  // Taken once, so text and colour come from the same rule: a paid user with an active promo gets
  // the promo text and blue even while on trial.
  const status = subscriptionStatus(user);
  return (
    <Box
      sx={{
        p: 2 * scale,
        pb: 4 * scale,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5 * scale,
        maxWidth: 720 * scale,
      }}
    >
      <InfoRow title={user.login ?? ''}>Ваш логин для оплаты и входа</InfoRow>
      <InfoRow title="Абонентская плата">{formatMoney(user.abonPrice)}</InfoRow>
      <InfoRow title="Подписка" color={status.color}>
        <span data-subscription-status="">{status.text}</span>
      </InfoRow>
      <InfoRow title="Действует до">
        <span data-validity="">{validityText(user)}</span>
      </InfoRow>
      <InfoRow title="Баланс">{formatMoney(user.balance)}</InfoRow>
      {androidInfo !== undefined && (
        <Button variant="outlined" onClick={onChangeDevice} sx={{ mt: 2 * scale, alignSelf: 'flex-start' }}>
          Изменить тип устройства
        </Button>
      )}
      <InfoRow title="Информация обновлена">{formatServiceDate(user.lastUpdate, dfDayTime)}</InfoRow>
      <InfoRow title="Тип списания">{withdrawalText(user)}</InfoRow>
      <InfoRow title="Текущий IP адрес">{user.ip ?? ''}</InfoRow>
      <InfoRow title="Версия приложения">{version}</InfoRow>
      <Button
        variant="contained"
        color="error"
        onClick={onLogout}
        sx={{ mt: 2 * scale, alignSelf: 'flex-start', minWidth: 200 * scale }}
      >
        Выйти из аккаунта
      </Button>
    </Box>
  );
}
