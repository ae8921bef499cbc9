import type { Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { ReactNode } from 'react';

/**
 * The widget library's theme provider for a theme without CSS variables (ours): the library's own provider
 * also brings its CSS-variable scheme switching, code every first screen would read and never run.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <SystemThemeProvider theme={theme}>{children}</SystemThemeProvider>;
}
