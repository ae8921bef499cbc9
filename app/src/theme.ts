import { createTheme, type Theme, type ThemeOptions, useTheme } from '@mui/material/styles';
import {
  dalvexTvDarkBackgroundColor,
  dalvexTvDarkBackgroundColor2,
  dalvexTvElementColor,
  errorRed300,
  veltaroButton,
} from './resource/colors';
import { focusColour, focusFill, focusRing } from './toolkit/focus/focus_mark';

declare module '@mui/material/styles' {
  interface Theme {
    /** How much larger than on a phone type and controls are drawn (1 on phones and tablets). */
    layoutScale?: number;
  }
  interface ThemeOptions {
    layoutScale?: number;
  }
}

/** A TV is read from across the room: type and controls half as large again as on a phone. */
export const tvLayoutScale = 1.5;

// Remote-control focus must be unmistakable: focused buttons turn orange (with dark text, 5.8:1; white
// was 2.7:1), other controls get an orange ring.

/** Sizes MUI gives in pixels rather than in type units, enlarged for the TV. */
function scaledControls(scale: number): ThemeOptions {
  if (scale === 1) return {};
  const px = (n: number) => `${n * scale}px`;
  return {
    components: {
      MuiButton: {
        styleOverrides: {
          contained: { padding: `${px(6)} ${px(16)}` },
          outlined: { padding: `${px(5)} ${px(15)}` },
          text: { padding: `${px(6)} ${px(8)}` },
          // A button's own icons are sized in pixels, not in type units.
          startIcon: { '& > *:nth-of-type(1)': { fontSize: 20 * scale } },
          endIcon: { '& > *:nth-of-type(1)': { fontSize: 20 * scale } },
        },
      },
      MuiIconButton: { styleOverrides: { root: { padding: px(8) } } },
      MuiCircularProgress: { defaultProps: { size: 40 * scale } },
    },
  };
}

function buildTheme(scale: number): Theme {
  const base: ThemeOptions = {
    layoutScale: scale,
    // Replaces the phone's toolbar heights (which change with width and orientation) with one TV height.
    ...(scale !== 1 && { mixins: { toolbar: { minHeight: 64 * scale } } }),
    palette: {
      mode: 'dark',
      primary: { main: dalvexTvDarkBackgroundColor },
      secondary: { main: dalvexTvElementColor },
      background: { default: dalvexTvDarkBackgroundColor, paper: dalvexTvDarkBackgroundColor2 },
      // The dark palette's red (#F44336) is 4.3:1 on the page; this one 5.3:1.
      error: { main: errorRed300 },
    },
    // Every type size (and MUI's icons, which are sized in type units) follows this one number.
    typography: { fontSize: 14 * scale },
    components: {
      // The orange focus marking is enough; a pulsing focus ripple on top of it only blurs the label.
      MuiButton: {
        defaultProps: { disableFocusRipple: true },
        styleOverrides: {
          root: { textTransform: 'none', '&.Mui-focusVisible, &:focus-visible': focusRing },
          contained: {
            backgroundColor: veltaroButton,
            color: '#fff',
            '&:hover': { backgroundColor: veltaroButton },
            '&.Mui-focusVisible, &:focus-visible': focusFill,
          },
          // The primary colour is the page's background: a button drawn in it would be invisible.
          outlined: { color: '#fff', borderColor: 'rgba(255, 255, 255, 0.5)' },
          text: { color: '#fff' },
        },
      },
      MuiIconButton: {
        defaultProps: { disableFocusRipple: true },
        styleOverrides: { root: { '&.Mui-focusVisible, &:focus-visible': focusRing } },
      },
      MuiTextField: { defaultProps: { color: 'secondary' } },
      // A focused field is marked by its own outline in orange, not by a ring around the bare input.
      MuiOutlinedInput: {
        styleOverrides: {
          root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: focusColour, borderWidth: 2 } },
          input: { '&:focus-visible': { outline: 'none !important' } },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'secondary' } },
      MuiAppBar: { defaultProps: { elevation: 0, enableColorOnDark: true } },
    },
  };
  // createTheme merges the later options into the earlier ones.
  return createTheme(base, scaledControls(scale));
}

const themes = new Map<number, Theme>();

// Made when first asked for: building a theme is a noticeable part of the start, and a device needs one.
function themeOf(scale: number): Theme {
  let made = themes.get(scale);
  if (!made) {
    made = buildTheme(scale);
    themes.set(scale, made);
  }
  return made;
}

/**
 * The one (dark) theme of phones and tablets, used whatever the system's light/dark preference, or the
 * same theme drawn larger for a TV set.
 */
export function appTheme(tvMode: boolean): Theme {
  return themeOf(tvMode ? tvLayoutScale : 1);
}

/** The factor by which a screen enlarges the sizes it sets in pixels (1 outside the app's theme). */
export function useLayoutScale(): number {
  return useTheme().layoutScale ?? 1;
}
