// What the remote can focus, and where: the top route of the navigator.
export const topRouteAttribute = 'data-top-route';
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
