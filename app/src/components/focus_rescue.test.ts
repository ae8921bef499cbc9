/*
 * Checks how a replacement for a lost focused control is chosen, using real elements with made-up
 * boxes. Each test builds a scope, asks for the nearest control to one fixed lost box and removes
 * the scope again, so that elements do not pile up in the shared document.
 */
import { describe, expect, it } from 'vitest';
import { nearestFocusable } from './focus_rescue';

/** A scope of controls laid out at fixed boxes (the test DOM has no layout of its own). */
function scopeWith(html: string, boxes: Record<string, [number, number, number, number]>): HTMLElement {
  const scope = document.createElement('div');
  scope.innerHTML = html;
  document.body.append(scope);
  for (const [id, [left, top, width, height]] of Object.entries(boxes)) {
    const el = scope.querySelector<HTMLElement>(`#${id}`);
    // A mistyped id fails at once instead of leaving a control without its box.
    if (!el) throw new Error(id);
    // Needed for a control to count at all: a box of zero width and height is skipped by the
    // search.
    el.getBoundingClientRect = () =>
      ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
  }
  return scope;
}

/**
 * Its centre is (50, 50), the point all distances are measured from.
 */
const lost = { left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100 } as DOMRect;

describe('nearestFocusable', () => {
  it.each([
    ['a control taken out of the order (tabindex -1)', '<button id="near" tabindex="-1"></button>'],
    ['a control inside an inert part', '<div inert><button id="near"></button></div>'],
    ['a disabled control', '<button id="near" disabled></button>'],
    ['a hidden control', '<div hidden><button id="near"></button></div>'],
  ])('passes over %s for the next nearest one', (_name, nearHtml) => {
    // The unusable control is far closer, about 21 pixels (centre 35, 35) against about 376
    // (centre 425, 25), so distance alone would choose it.
    const scope = scopeWith(`${nearHtml}<button id="far"></button>`, { near: [10, 10, 50, 50], far: [400, 0, 50, 50] });
    expect(nearestFocusable(scope, lost)?.id).toBe('far');
    scope.remove();
  });

  it('takes the control whose centre is closest to where the lost one was', () => {
    // Centre distances are about 476 for `a`, 125 for `b` and 576 for `c`. The winner is a link,
    // so the search is not limited to buttons.
    const scope = scopeWith('<button id="a"></button><a id="b" href="#x"></a><button id="c"></button>', {
      a: [500, 0, 50, 50],
      b: [0, 150, 100, 50],
      c: [0, 600, 50, 50],
    });
    expect(nearestFocusable(scope, lost)?.id).toBe('b');
    scope.remove();
  });
});
