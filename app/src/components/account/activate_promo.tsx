/*
 * Shows a promo code form to accounts of one type and a plain notice to the others. A submitted
 * code goes to ActivatePromoBloc, whose states come back through a listener and become notices
 * instead of being rendered. Success also sends an event to the profile bloc passed in by the
 * parent, and that is how the new promo status reaches the rest of the page.
 */
import StarIcon from '@mui/icons-material/Star';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { ActivatePromoBloc } from '../../bloc/activate_promo/activate_promo_bloc';
import { UserActivatePromo } from '../../bloc/activate_promo/activate_promo_event';
import { ActivatePromoError, ActivatePromoSuccessful } from '../../bloc/activate_promo/activate_promo_state';
import type { UserBloc } from '../../bloc/user/user_bloc';
import { UpdateProfile } from '../../bloc/user/user_event';
import { AccountType } from '../../data/enum';
import type { User } from '../../data/model';
import { ApiResponseErrorException } from '../../data/repository';
import { useBloc, useBlocListener } from '../../toolkit/bloc_hooks';
import { useScreenContext } from '../../toolkit/screen_context';
import { FormField } from '../common/form_field';
import { errorMessage, successMessage } from '../common/notification';
import { AccountForm } from './account_form';

export const promoTvOnlyText = 'Промо коды доступны TV аккаунтам';

/** The "ПРОМО КОД" tab; a code that is accepted refreshes the profile, which then shows the promo status. */
export function ActivatePromo({ user, userBloc }: { user: User; userBloc: UserBloc }) {
  const bloc = useBloc(ActivatePromoBloc);
  const context = useScreenContext();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();

  useBlocListener(bloc, (s) => {
    if (s instanceof ActivatePromoError && s.error instanceof ApiResponseErrorException) {
      errorMessage(context, s.message);
    } else if (s instanceof ActivatePromoSuccessful) {
      successMessage(context, 'Промо код успешно активирован');
      // Sent only on success: a refused code changes nothing in the profile, so it isn't read
      // again.
      userBloc.add(new UpdateProfile(true));
    }
  });

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render, even if the account type changes.
  if (user.accountType !== AccountType.dalvexTV) {
    return (
      <Box tabIndex={0} sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700, color: '#4CAF50' }}>{promoTvOnlyText}</Typography>
      </Box>
    );
  }

  const submit = () => {
    if (code === '') {
      setError('Введите код');
      return;
    }
    // Removes the message of an earlier empty attempt, which would otherwise stay under the field.
    setError(undefined);
    bloc.add(new UserActivatePromo(code.trim()));
    // The field is emptied as soon as the event is added, without waiting for the answer, so a
    // refused code has to be typed again. The event already holds its own trimmed text: "
    // PROMO2027 " goes out as "PROMO2027".
    setCode('');
  };

  return (
    <AccountForm submitText="Активация промо" onSubmit={submit} submitColor="success" width={290}>
      <FormField label="Промо код" icon={<StarIcon />} value={code} onChange={setCode} error={error} />
    </AccountForm>
  );
}
