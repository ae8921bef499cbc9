/*
 * Collects the e-mail, name and password of a new account and hands them to the RegistrationBloc.
 * A submit runs validate first, and only a form without errors becomes a Registration event. The
 * bloc's states then steer the page: loading swaps the form for a progress bar, an error brings
 * the form back with a message, and the two kinds of success empty the route stack on the way to
 * the activation or the login. The values live in the page and not in the form, so the e-mail and
 * the name survive that swap.
 */
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import isEmail from 'validator/lib/isEmail';
import { RegistrationBloc } from '../bloc/registration/registration_bloc';
import { Registration } from '../bloc/registration/registration_event';
import {
  RegistrationError,
  RegistrationLoading,
  RegistrationSuccessful,
  RegistrationSuccessfulWithLeave,
} from '../bloc/registration/registration_state';
import { formFailureText } from '../components/common/failed_part';
import { FormField, FormSubmit, NewPasswordFields, PageForm } from '../components/common/form_field';
import { errorMessage, successMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { RegistrationEndPageArgs } from '../route_args';
import { screenHeight } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

type Field = 'email' | 'name' | 'password' | 'confirmPassword';

/**
 * The keys drive the loop in validate, so an entry here is what makes a field mandatory. The full
 * Record type keeps a new Field from being left out.
 */
const required: Record<Field, string> = {
  email: 'Введите Ваш Email',
  name: 'Введите Ваше имя',
  password: 'Введите пароль',
  confirmPassword: 'Введите подтверждение пароль',
};
export const badEmailText = 'Некорректный Email';

/**
 * Holds an entry only for a field that failed, so an object without keys means that the form can
 * be sent.
 */
function validate(values: Record<Field, string>): Partial<Record<Field, string>> {
  const errors: Partial<Record<Field, string>> = {};
  for (const field of Object.keys(required) as Field[]) if (values[field] === '') errors[field] = required[field];
  // The format is checked only when the e-mail is not already reported as empty; otherwise an
  // empty field would get the format message in place of the request to fill it in. Spaces around
  // the address are accepted because submit trims them as well.
  if (!errors.email && !isEmail(values.email.trim())) errors.email = badEmailText;
  return errors;
}

/** Registration by e-mail: the service sends a code, which the activation page takes. */
export function RegistrationPage() {
  const bloc = useBloc(RegistrationBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const { navigator } = context;
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  const [values, setValues] = useState<Record<Field, string>>({
    email: '',
    name: '',
    password: '',
    confirmPassword: '',
  });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const emailRef = useRef<HTMLInputElement>(null);
  const submitRef = useRef<HTMLButtonElement>(null);
  // Stays false until a submit has passed validation. Only the focus effect reads it, so a ref is
  // enough and no redraw is needed.
  const sent = useRef(false);

  useBlocListener(bloc, (s) => {
    if (s instanceof RegistrationError) {
      // Every failure is said, a lost connection too: the form is back, and sending again retries.
      errorMessage(context, formFailureText(s));
    } else if (s instanceof RegistrationSuccessful) {
      // The predicate rejects every earlier route, so none is kept and Back cannot return to the
      // submitted form.
      void navigator.pushAndRemoveUntil('/registration_activate', new RegistrationEndPageArgs(), () => false);
      successMessage(context, s.message);
    } else if (s instanceof RegistrationSuccessfulWithLeave) {
      void navigator.pushAndRemoveUntil('/login', undefined, () => false);
      successMessage(context, s.message);
    }
  });

  const loading = state instanceof RegistrationLoading;
  // The remote starts on the first field, and comes back to the button when the form returns after a send.
  useEffect(() => {
    // While loading, neither the field nor the button is mounted. On the first run sent is false
    // and the e-mail field gets the focus; when loading goes from true to false after a send, the
    // effect runs again and picks the button.
    if (loading || !tvMode) return;
    (sent.current ? submitRef.current : emailRef.current)?.focus();
  }, [loading, tvMode]);

  // Returns a handler bound to one field. The update works on the latest values, so several fields
  // filled in one go, as by autofill, do not overwrite each other.
  const set = (field: Field) => (value: string) => setValues((v) => ({ ...v, [field]: value }));

  const submit = () => {
    const found = validate(values);
    // Replaces the whole set, so corrected fields lose their message. Between submits the messages
    // stay as they are, even while the user types.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    bloc.add(
      new Registration(values.email.trim(), values.name.trim(), values.password.trim(), values.confirmPassword.trim()),
    );
    sent.current = true;
    // The event above already carries its own strings, so emptying the fields does not affect what
    // is sent. After a failure both passwords have to be typed again, while the e-mail and the
    // name are still there.
    setValues((v) => ({ ...v, password: '', confirmPassword: '' }));
  };

  return (
    <Box sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar title="Регистрация по Email" />
      {loading ? (
        <LinearProgress aria-label="Регистрация" />
      ) : (
        <PageForm onSubmit={submit}>
          <Typography variant="h5" component="h2" sx={{ textAlign: 'center' }}>
            Регистрация
          </Typography>
          <FormField
            label="Email"
            icon={<EmailIcon />}
            type="email"
            inputMode="email"
            autoComplete="email"
            value={values.email}
            onChange={set('email')}
            error={errors.email}
            inputRef={emailRef}
          />
          <FormField
            label="Имя"
            icon={<PersonIcon />}
            autoComplete="name"
            value={values.name}
            onChange={set('name')}
            error={errors.name}
          />
          <NewPasswordFields
            password={values.password}
            confirmation={values.confirmPassword}
            onPassword={set('password')}
            onConfirmation={set('confirmPassword')}
            errors={{ password: errors.password, confirmation: errors.confirmPassword }}
          />
          <FormSubmit ref={submitRef}>Регистрация</FormSubmit>
        </PageForm>
      )}
    </Box>
  );
}
