// What the remote can focus, and where: the top route of the navigator.
export const topRouteAttribute = 'data-top-route';
/** Every route's section carries it, covered or not: what lies outside all of them is a layer of its own. */
export const routeAttribute = 'data-nav-route';
export const initialFocusAttribute = 'data-initial-focus';
/** A line of controls (a home row with its heading, an app bar) that only Up and Down leave. */
export const focusRowAttribute = 'data-focus-row';
/** The heading line of a focus row: Up from the row's first control goes there. */
export const focusRowHeadingAttribute = 'data-focus-row-heading';

const focusableSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The container the remote's focus stays in: the top route, or the whole page without a navigator. */
export function focusScope(): HTMLElement {
  return document.querySelector<HTMLElement>(`[${topRouteAttribute}]`) ?? document.body;
}

/**
 * Focus left on a covered route (the tapped tile of the page a new one covers) is nowhere a person can
 * act: keys treat it as no focus at all.
 */
export function isOnCoveredRoute(element: Element | null): boolean {
  if (!element || element === document.body) return false;
  const route = element.closest(`[${routeAttribute}]`);
  return route !== null && !route.hasAttribute(topRouteAttribute);
}

/** Focus in a layer outside every route (a menu or popover in a portal): that layer owns its keys. */
export function isInOwnLayer(element: Element | null): boolean {
  if (!element || element === document.body || !element.isConnected) return false;
  return document.querySelector(`[${routeAttribute}]`) !== null && element.closest(`[${routeAttribute}]`) === null;
}

function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  // Engines without checkVisibility (test DOMs) have no layout to ask.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

export function focusableIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && isShown(el),
  );
}

/** Where focus starts in a scope: its initial-focus element, else its first focusable one. */
export function firstFocusIn(scope: ParentNode): HTMLElement | undefined {
  const initial = scope.querySelector<HTMLElement>(`[${initialFocusAttribute}]`);
  if (initial && isShown(initial)) return initial;
  return focusableIn(scope)[0];
}
