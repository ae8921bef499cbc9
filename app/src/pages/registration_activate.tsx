/*
 * Takes the activation code and passes it to the RegistrationBloc as an ActivateEmail event. The
 * outcome comes back as a bloc state: a failure or a plain success shows a message and leaves the
 * form in place, while a success with leave also empties the route stack and opens the login. The
 * page does not follow the loading state, so the form stays mounted during a request.
 */
import KeyIcon from '@mui/icons-material/Key';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { RegistrationBloc } from '../bloc/registration/registration_bloc';
import { ActivateEmail } from '../bloc/registration/registration_event';
import {
  RegistrationError,
  RegistrationSuccessful,
  RegistrationSuccessfulWithLeave,
} from '../bloc/registration/registration_state';
import { formFailureText } from '../components/common/failed_part';
import { FormField, FormSubmit, PageForm } from '../components/common/form_field';
import { errorMessage, successMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { screenHeight } from '../theme';
import { useBloc, useBlocListener } from '../toolkit/bloc_hooks';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

export const codeRequiredText = 'Введите код';

/** The last step of a registration: the code from the e-mail. */
export function RegistrationActivatePage() {
  const bloc = useBloc(RegistrationBloc);
  const context = useScreenContext();
  const { navigator } = context;
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();
  const codeRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Once per mount is enough, because the field is never taken off the page while the page is
    // open.
    if (serviceContainer.get(DeviceSettings).tvMode) codeRef.current?.focus();
  }, []);

  useBlocListener(bloc, (s) => {
    if (s instanceof RegistrationError) {
      // Every failure is said, a lost connection too: the form is back, and sending again retries.
      errorMessage(context, formFailureText(s));
    } else if (s instanceof RegistrationSuccessful) {
      // No navigation here, unlike on the registration page: this state leads to the activation
      // page, and the user is already on it.
      successMessage(context, s.message);
    } else if (s instanceof RegistrationSuccessfulWithLeave) {
      void navigator.pushAndRemoveUntil('/login', undefined, () => false);
      successMessage(context, s.message);
    }
  });

  const submit = () => {
    // An empty code never reaches the bloc. The message stays until a submit with some input
    // clears it.
    if (code === '') {
      setError(codeRequiredText);
      return;
    }
    setError(undefined);
    bloc.add(new ActivateEmail(code.trim()));
    // Runs without waiting for the answer, so after a failure the code has to be entered again;
    // the event already holds its trimmed copy.
    setCode('');
  };

  return (
    <Box sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar title="Завершение регистрации" />
      <PageForm onSubmit={submit}>
        {/* One field for the whole code, so that the device can fill it from the message. */}
        <FormField
          label="Код"
          icon={<KeyIcon />}
          inputMode="email"
          autoComplete="one-time-code"
          value={code}
          onChange={setCode}
          error={error}
          inputRef={codeRef}
        />
        <FormSubmit>Отправить код</FormSubmit>
      </PageForm>
    </Box>
  );
}
