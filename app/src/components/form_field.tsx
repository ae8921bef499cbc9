import KeyIcon from '@mui/icons-material/Key';
import { Box, Button, InputAdornment, TextField } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { useLayoutScale } from '../theme';

/** The field look shared by the account forms: a label, an icon, the error under it. */
export function FormField({
  label,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  autoComplete,
  inputMode,
  inputRef,
}: {
  label: string;
  icon?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  type?: string;
  autoComplete?: string;
  inputMode?: 'email' | 'text' | 'numeric';
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      type={type}
      autoComplete={autoComplete}
      inputRef={inputRef}
      slotProps={{
        htmlInput: { inputMode, autoCapitalize: 'none' },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
      }}
    />
  );
}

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
      <FormField
        label="Пароль"
        icon={<KeyIcon />}
        type="password"
        autoComplete="new-password"
        value={password}
        onChange={onPassword}
        error={errors.password}
      />
      <FormField
        label="Подтверждения пароля"
        icon={<KeyIcon />}
        type="password"
        autoComplete="new-password"
        value={confirmation}
        onChange={onConfirmation}
        error={errors.confirmation}
      />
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
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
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
