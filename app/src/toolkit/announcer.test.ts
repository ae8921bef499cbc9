/*
 * Runs `announce` on fake timers and reads the live regions back from the document: how repeats,
 * politeness and removal show there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, messageLifetimeMs } from './announcer';

/**
 * The child combinator picks the message lines only, in document order, so the earliest message
 * comes first.
 */
const lines = (politeness: string) =>
  [...document.querySelectorAll(`[data-announcer="${politeness}"] > div`)].map((l) => l.textContent);

describe('announce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds each message as a new line of its live region, a repeat too, and removes it after its time', () => {
    announce('Пауза');
    announce('Пауза');
    announce('Нет соединения', 'assertive');
    const polite = document.querySelector('[data-announcer="polite"]');
    expect([polite?.getAttribute('role'), polite?.getAttribute('aria-live')]).toEqual(['log', 'polite']);
    expect(document.querySelector('[data-announcer="assertive"]')?.getAttribute('aria-live')).toBe('assertive');
    expect(lines('polite')).toEqual(['Пауза', 'Пауза']);
    expect(lines('assertive')).toEqual(['Нет соединения']);
    // At 6999 ms both polite lines still stand; one more millisecond reaches the 7000 of
    // `messageLifetimeMs` and empties both regions, while the regions themselves stay.
    vi.advanceTimersByTime(messageLifetimeMs - 1);
    expect(lines('polite')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect([lines('polite'), lines('assertive')]).toEqual([[], []]);
    // One region of each kind, however many messages.
    expect(document.querySelectorAll('[data-announcer]')).toHaveLength(2);
  });
});
