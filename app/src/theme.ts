import { createTheme } from '@mui/material/styles';
import {
  dalvexOrange,
  dalvexTvDarkBackgroundColor,
  dalvexTvDarkBackgroundColor2,
  dalvexTvElementColor,
  veltaroButton,
} from './resource/colors';

// Remote-control focus must be unmistakable: focused buttons turn orange, other controls get an orange ring.
const focusRing = { outline: `3px solid ${dalvexOrange}`, outlineOffset: 2 };

/** The one (dark) theme; it is used whatever the system's light/dark preference. */
export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: dalvexTvDarkBackgroundColor },
    secondary: { main: dalvexTvElementColor },
    background: { default: dalvexTvDarkBackgroundColor, paper: dalvexTvDarkBackgroundColor2 },
  },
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
          '&.Mui-focusVisible, &:focus-visible': { backgroundColor: dalvexOrange, outline: 'none' },
        },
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
        root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: dalvexOrange, borderWidth: 2 } },
        input: { '&:focus-visible': { outline: 'none !important' } },
      },
    },
    MuiCircularProgress: { defaultProps: { color: 'secondary' } },
    MuiAppBar: { defaultProps: { elevation: 0, enableColorOnDark: true } },
  },
});
