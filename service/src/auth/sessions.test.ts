import { describe, expect, it } from 'vitest';
import { deviceName } from './sessions';

describe('deviceName', () => {
  it.each([
    [encodeURIComponent('Неопознанное устройство'), 'Неопознанное устройство'],
    ['Pixel 7', 'Pixel 7'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Mozilla/5.0 (X11; Linux x86_64)'],
    ['100%zz broken %E0%A4%A', '100%zz broken %E0%A4%A'],
    [undefined, 'Неизвестное устройство'],
    ['   ', 'Неизвестное устройство'],
  ])('%s → %s', (header, expected) => {
    expect(deviceName(header)).toBe(expected);
  });

  it('keeps at most 200 characters', () => {
    expect(deviceName('x'.repeat(500))).toHaveLength(200);
  });
});
