// One announcer for the whole app: two hidden live regions, made on first use. Each message is a new
// child of its region, so a message said twice is read twice; it is removed after a while, so the
// regions do not grow into a transcript a screen reader's cursor would wander through.

export type Politeness = 'polite' | 'assertive';

/** How long a message stays in its region. */
export const messageLifetimeMs = 7000;

const regions = new Map<Politeness, HTMLElement>();

// Hidden from sight, not from assistive technology (display: none would silence it).
const hiddenStyle =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';

function region(politeness: Politeness): HTMLElement {
  let made = regions.get(politeness);
  if (!made?.isConnected) {
    made = document.createElement('div');
    made.setAttribute('role', 'log');
    made.setAttribute('aria-live', politeness);
    made.setAttribute('aria-relevant', 'additions');
    made.setAttribute('data-announcer', politeness);
    made.setAttribute('style', hiddenStyle);
    document.body.appendChild(made);
    regions.set(politeness, made);
  }
  return made;
}

/** Has screen readers say `message`: politely (after what they are reading) or at once. */
export function announce(message: string, politeness: Politeness = 'polite'): void {
  if (message === '' || typeof document === 'undefined') return;
  const line = document.createElement('div');
  line.textContent = message;
  region(politeness).appendChild(line);
  setTimeout(() => line.remove(), messageLifetimeMs);
}
