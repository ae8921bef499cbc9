import KeyIcon from '@mui/icons-material/Key';
import { Box, Button, InputAdornment, TextField } from '@mui/material';
import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { useLayoutScale } from '../../theme';

/**
 * The field look shared by the account forms: a label, an icon, the error under it. With `labelInside`
 * the label is the empty field's placeholder (and still the field's accessible name), as on the login.
 */
export function FormField({
  label,
  labelInside = false,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  name,
  autoComplete,
  inputMode,
  enterKeyHint,
  onKeyDown,
  inputRef,
}: {
  label: string;
  labelInside?: boolean;
  icon?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  type?: string;
  name?: string;
  autoComplete?: string;
  inputMode?: 'email' | 'text' | 'numeric';
  enterKeyHint?: 'next' | 'done';
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <TextField
      label={labelInside ? undefined : label}
      placeholder={labelInside ? label : undefined}
      name={name}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      error={error !== undefined}
      helperText={error}
      type={type}
      autoComplete={autoComplete}
      inputRef={inputRef}
      slotProps={{
        htmlInput: {
          inputMode,
          enterKeyHint,
          autoCapitalize: 'none',
          ...(labelInside ? { 'aria-label': label } : {}),
        },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
      }}
    />
  );
}

const newPassword = (label: string, value: string, onChange: (value: string) => void, error?: string) => (
  <FormField
    label={label}
    icon={<KeyIcon />}
    type="password"
    autoComplete="new-password"
    value={value}
    onChange={onChange}
    error={error}
  />
);

/** A new password and its confirmation, as registration and the password change ask for them. */
export function NewPasswordFields({
  password,
  confirmation,
  onPassword,
  onConfirmation,
  errors,
}: {
  password: string;
  confirmation: string;
  onPassword: (value: string) => void;
  onConfirmation: (value: string) => void;
  errors: { password?: string; confirmation?: string };
}) {
  return (
    <>
      {newPassword('Пароль', password, onPassword, errors.password)}
      {newPassword('Подтверждения пароля', confirmation, onConfirmation, errors.confirmation)}
    </>
  );
}

/** The one submit button of a form, centred under its fields. */
export function FormSubmit({
  children,
  color,
  ref,
}: {
  children: ReactNode;
  color?: 'success' | 'primary';
  ref?: Ref<HTMLButtonElement>;
}) {
  const scale = useLayoutScale();
  return (
    <Button
      ref={ref}
      type="submit"
      variant="contained"
      color={color}
      sx={{ height: 44 * scale, minWidth: 200 * scale, alignSelf: 'center' }}
    >
      {children}
    </Button>
  );
}

/**
 * A page's form column, centred under its app bar and scrolling where the keyboard leaves little room;
 * Enter in a one-line field submits. The page checks the fields itself.
 */
export function PageForm({
  children,
  onSubmit,
  autoComplete,
}: {
  children: ReactNode;
  onSubmit: () => void;
  autoComplete?: 'on' | 'off';
}) {
  const scale = useLayoutScale();
  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <Box
        component="form"
        noValidate
        autoComplete={autoComplete}
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
        sx={{
          width: 280 * scale,
          // A narrow screen in TV mode still fits the column.
          maxWidth: 'calc(100% - 32px)',
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2 * scale,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
