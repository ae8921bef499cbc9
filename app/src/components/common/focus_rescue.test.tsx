/*
 * Checks which control receives the focus when the focused one disappears. The first group calls
 * `nearestFocusable` on hand-made markup whose boxes are stubbed, measured from one shared `lost`
 * rectangle. The second renders a small screen, focuses its first button, removes it by a rerender
 * and watches where `document.activeElement` settles, with the hook on and off.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { nearestFocusable, useFocusRescue } from './focus_rescue';

/** A scope of controls laid out at fixed boxes (the test DOM has no layout of its own). */
function scopeWith(html: string, boxes: Record<string, [number, number, number, number]>): HTMLElement {
  const scope = document.createElement('div');
  scope.innerHTML = html;
  document.body.append(scope);
  for (const [id, [left, top, width, height]] of Object.entries(boxes)) {
    const el = scope.querySelector<HTMLElement>(`#${id}`);
    // A mistyped id stops the test here; otherwise the control would keep an empty box, which
    // `nearestFocusable` skips.
    if (!el) throw new Error(id);
    el.getBoundingClientRect = () =>
      ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
  }
  return scope;
}

/**
 * Its centre is (50, 50), the point from which distances are measured.
 */
const lost = { left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100 } as DOMRect;

describe('nearestFocusable', () => {
  it.each([
    ['a control taken out of the order (tabindex -1)', '<button id="near" tabindex="-1"></button>'],
    ['a control inside an inert part', '<div inert><button id="near"></button></div>'],
    ['a disabled control', '<button id="near" disabled></button>'],
    ['a hidden control', '<div hidden><button id="near"></button></div>'],
  ])('passes over %s for the next nearest one', (_name, nearHtml) => {
    // `near` is centred at (35, 35) and `far` at (425, 25), so `far` can win only if `near` is not
    // a candidate at all.
    const scope = scopeWith(`${nearHtml}<button id="far"></button>`, { near: [10, 10, 50, 50], far: [400, 0, 50, 50] });
    expect(nearestFocusable(scope, lost)?.id).toBe('far');
    scope.remove();
  });

  it('takes the control whose centre is closest to where the lost one was', () => {
    // The centres are a (525, 25), b (50, 175) and c (25, 625), so b wins at distance 125 against
    // roughly 476 and 576.
    const scope = scopeWith('<button id="a"></button><a id="b" href="#x"></a><button id="c"></button>', {
      a: [500, 0, 50, 50],
      b: [0, 150, 100, 50],
      c: [0, 600, 50, 50],
    });
    expect(nearestFocusable(scope, lost)?.id).toBe('b');
    scope.remove();
  });
});

function RescueScreen({ showFirst, enabled }: { showFirst: boolean; enabled: boolean }) {
  const root = useRef<HTMLDivElement>(null);
  useFocusRescue(root, enabled);
  return (
    <div ref={root}>
      {showFirst && <button type="button" id="first" />}
      <button type="button" id="second" />
    </div>
  );
}

describe('useFocusRescue', () => {
  it.each([
    ['switched on (TV)', true, 'second'],
    ['switched off (touch)', false, undefined],
  ])('%s: a focused control that goes away hands the focus on or leaves it', async (_name, enabled, expected) => {
    const view = render(<RescueScreen showFirst enabled={enabled} />);
    const second = view.container.querySelector<HTMLElement>('#second');
    // Without a size the button would be skipped as a 0 by 0 box, and the rescue would find
    // nothing.
    if (second) second.getBoundingClientRect = () => ({ left: 0, top: 60, width: 50, height: 50 }) as DOMRect;
    act(() => view.container.querySelector<HTMLElement>('#first')?.focus());
    // The `false` left in the first child's place keeps `#second` the same element, so its stubbed
    // box survives the rerender.
    view.rerender(<RescueScreen showFirst={false} enabled={enabled} />);
    await waitFor(() => expect(document.activeElement?.id || undefined).toBe(expected));
    // With the hook off, the wait above can pass at once; this pause gives a late focus move time
    // to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.activeElement?.id || undefined).toBe(expected);
    view.unmount();
  });
});
