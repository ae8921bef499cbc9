import { dalvexOrange } from '../../resource/colors';

/** The focus mark of the title page's round buttons. */
export const focusOrange = { '&.Mui-focusVisible, &:focus-visible': { bgcolor: dalvexOrange } };
