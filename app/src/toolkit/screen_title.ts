// Each screen names itself: the document's title, and a polite announcement when the screen comes on
// top, so a screen reader says where a press has led (a new screen gets no page load to read out).
import { useEffect, useRef } from 'react';
import { announce } from './announcer';
import { useIsCurrentRoute } from './navigator_context';

/** The product's name, the title of a screen that has no heading of its own. */
export const appName = 'Veltaro';

/** A title page's document title: the title's name, then the product's. */
export function titlePageTitle(name: string): string {
  return name === '' ? appName : `${name} — ${appName}`;
}

/**
 * Sets `title` as the document's title while the screen is on top. It is announced once each time the
 * screen comes on top; a title that changes meanwhile (a query as it is typed) is not read out again.
 */
export function useScreenTitle(title: string | undefined): void {
  const current = useIsCurrentRoute();
  const announced = useRef(false);
  useEffect(() => {
    if (!current) {
      announced.current = false;
      return;
    }
    if (title === undefined || title === '') return;
    const changed = document.title !== title;
    document.title = title;
    // A title the document already has (home's, read with the page as it loads) is not said again.
    if (!announced.current && changed) announce(title);
    announced.current = true;
  }, [current, title]);
}
