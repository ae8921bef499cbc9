import { focusFill } from '../../toolkit/focus';

/** The focus mark of the title page's round buttons: orange with a dark icon, a dark band against the poster. */
export const focusOrange = { '&.Mui-focusVisible, &:focus-visible': focusFill };
