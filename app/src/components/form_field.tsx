import { InputAdornment, TextField } from '@mui/material';
import type { ReactNode } from 'react';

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
  inputRef?: React.Ref<HTMLInputElement>;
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
