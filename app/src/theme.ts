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

/**
 * The system asks for less motion: nothing moves by itself then (no turning slider, no fades, no
 * transitions). Read once, at start; a change of the setting applies from the next start.
 */
export const reducedMotion =
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A CSS transition, or none when less motion is asked for. */
export function motion(transition: string): string {
  return reducedMotion ? 'none' : transition;
}

/**
 * A strip scrolled by keys, touch and the wheel draws no scrollbar: a classic one (Firefox, desktop
 * Chromium) would take its height and show a bar across the pictures.
 */
export const hiddenScrollbar = { scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } } as const;

/** A TV is read from across the room: type and controls half as large again as on a phone. */
export const tvLayoutScale = 1.5;

/**
 * A screen's whole height: the window's on a phone; on a TV the title-safe area's, inside the margins
 * below. Screens use it rather than `100dvh`.
 */
export const screenHeight = 'var(--veltaro-screen-height, 100dvh)';

// TV sets crop 3 to 5 % of each edge (overscan): on a TV every screen keeps its content, and so its focus
// marks, inside 5 % of each edge. Its background still fills the set's whole picture.
const tvSafeArea = {
  ':root': {
    '--veltaro-screen-height': 'calc(90vh - 16px)',
    // For what is drawn outside the routes (the message bar): the same edges.
    '--veltaro-safe-x': 'calc(5vw + 8px)',
    '--veltaro-safe-y': 'calc(5vh + 8px)',
  },
  // 8 px more: a focus mark lies outside its control.
  'section[data-nav-route]:not([data-dialog])': { padding: 'calc(5vh + 8px) calc(5vw + 8px)', boxSizing: 'border-box' },
  // The remote scrolls every box by moving the focus: no scrollbar takes room inside the safe area.
  '*': { scrollbarWidth: 'none' },
  '*::-webkit-scrollbar': { display: 'none' },
  // A control the focus scrolls into view stops clear of the cropped edge too (body: after the focus
  // layer's own margin rule, which has the same selectors).
  'body button, body a[href], body input, body select, body textarea, body [tabindex]': {
    scrollMarginTop: 'calc(5vh + 32px)',
    scrollMarginBottom: 'calc(5vh + 32px)',
  },
} as const;

/**
 * How far from the screen's edges something laid over the whole screen (the player's bars) stays: the
 * title-safe margins on a TV, nothing on a phone.
 */
export function useSafeEdges(): { x: string; y: string } {
  return useTheme().layoutScale === tvLayoutScale
    ? { x: 'calc(5vw + 8px)', y: 'calc(5vh + 8px)' }
    : { x: '0px', y: '0px' };
}

/** The same margin in pixels, for a screen side of `extent` pixels. */
export function useSafeEdgePx(): (extent: number) => number {
  return useTheme().layoutScale === tvLayoutScale ? (extent) => 0.05 * extent + 8 : () => 0;
}

/** Sizes MUI gives in pixels rather than in type units, enlarged for the TV. */
function scaledControls(scale: number): ThemeOptions {
  if (scale === 1) return {};
  const px = (n: number) => `${n * scale}px`;
  return {
    components: {
      MuiCssBaseline: { styleOverrides: tvSafeArea },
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
    // The widget library's transitions (fades, slides, colour changes) are all made by this one function.
    ...(reducedMotion && { transitions: { create: () => 'none' } }),
    // The widget library's own less-motion styles: an indeterminate progress bar stands still as a short
    // bar in the middle instead of sliding across the whole width (spinners keep turning).
    ...(reducedMotion && { motion: { reducedMotion: 'always' } }),
    // Every type size (and MUI's icons, which are sized in type units) follows this one number.
    typography: { fontSize: 14 * scale },
    components: {
      // The orange focus marking is enough; a pulsing focus ripple on top of it only blurs the label.
      // Remote-control focus must be unmistakable: a focused contained button turns orange (with dark
      // text, 5.8:1; white was 2.7:1), other controls get an orange ring.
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
      // A press's ripple spreads by itself.
      ...(reducedMotion && { MuiButtonBase: { defaultProps: { disableRipple: true } } }),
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
