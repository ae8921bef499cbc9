/**
 * Directional focus for the remote control.
 *
 * - Native DOM focus on real controls. Arrow keys move it to the nearest focusable element in that
 *   direction (`nextFocus`, over the elements' boxes: gap along plus `crossWeight` × gap across; the
 *   focused control's own group, then the scroll containers around it first), inside the navigator's top route only: a dialog is
 *   the top route, so it traps the focus.
 * - With nothing focused, the first arrow press focuses the route's `[data-initial-focus]` element
 *   (see `useInitialFocus`) or its first focusable one. The focused element scrolls into view, and
 *   all the way to the top of its area when the top still shows it (no heading left half cut above it).
 * - A strip of tabs (`role="tablist"`) is one stop from outside: it is entered at its chosen tab.
 * - Select and Enter click the focused control; Enter on native buttons and links is left to the
 *   browser. Text fields keep left/right while the caret can move; up/down leave them.
 * - A screen that owns a key (the player) handles it and calls `preventDefault`; this layer then
 *   leaves it alone. Focus inside a layer outside the routes (a menu in a portal) is not touched.
 * - `DirectionalFocus` installs the key handler and the always-visible focus ring once, at the frame.
 */
export { DirectionalFocus } from './directional_focus';
export { focusColour, focusFill, focusInk, focusRing, focusRingInside } from './focus_mark';
export {
  firstFocusIn,
  focusableIn,
  focusRowAttribute,
  focusRowHeadingAttribute,
  focusScope,
  initialFocusAttribute,
  isInOwnLayer,
  isOnCoveredRoute,
  routeAttribute,
  topRouteAttribute,
} from './focusable';
export { crossWeight, type Direction, nearestInDirection, type Rect } from './geometry';
export { handleFocusKey } from './key_handler';
export { nextFocus } from './next_focus';
export { caretCanMove, isTextField } from './text_field';
export { useInitialFocus } from './use_initial_focus';
