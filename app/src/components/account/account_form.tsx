/*
 * Lays out a narrow form for the account pages and a spinner to go with it, both free of any state
 * of their own. The fields, their values and the checks belong to the caller, which is told of a
 * submit through onSubmit.
 */
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useLayoutScale } from '../../theme';
import { FormSubmit } from '../common/form_field';

/** The centred column of the profile's small forms; Enter in a one-line field submits. */
export function AccountForm({
  children,
  submitText,
  onSubmit,
  submitColor,
  width = 290,
}: {
  children: ReactNode;
  submitText: string;
  onSubmit: () => void;
  submitColor?: 'success' | 'primary';
  width?: number;
}) {
  const scale = useLayoutScale();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 * scale }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // what the app holds in memory.
          e.preventDefault();
          onSubmit();
        }}
        sx={{ width: width * scale, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2 * scale }}
      >
        {children}
        <FormSubmit color={submitColor}>{submitText}</FormSubmit>
      </Box>
    </Box>
  );
}

export function FormSpinner() {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Отправка" />
    </Box>
  );
}
