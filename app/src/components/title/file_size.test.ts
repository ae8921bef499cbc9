import { describe, expect, it } from 'vitest';
import { fileSizeText } from './file_size';

describe('fileSizeText', () => {
  it.each([
    ['0', '0 B'],
    ['1023', '1023 B'],
    ['1024', '1 KB'],
    ['1536', '1.50 KB'],
    ['2047', '2.00 KB'],
    ['1048576', '1 MB'],
    // A multiple of 1024 whose quotient is not whole keeps its decimals.
    ['1572864', '1.50 MB'],
    ['1572865', '1.50 MB'],
    ['5000000', '4.77 MB'],
    // Exactly 1.125 KB: the half goes up.
    ['1152', '1.13 KB'],
    [String(1024 ** 3 * 3), '3 GB'],
    [String(1024 ** 4), '1 TB'],
    [String(1024 ** 5), '1 PB'],
    ['1180591620717411303424', '1048576 PB'],
    [' 1024 ', '1 KB'],
    // Just below and above 1 PB, and halves at the largest unit reached with plain numbers.
    [String(1024 ** 5 - 1), '1024.00 TB'],
    [String(1024 ** 5 + 1024 ** 5 / 2), '1.50 PB'],
    [String(1024 ** 4 * 1.125), '1.13 TB'],
    [String(1024 ** 4 * 1.125 - 1), '1.12 TB'],
  ])('%s bytes show as %s', (bytes, expected) => {
    expect(fileSizeText(bytes)).toBe(expected);
  });

  it.each([[undefined], [''], ['abc'], ['1.5'], ['-1'], ['1e6'], ['12 MB']])('%j shows a dash', (bytes) => {
    expect(fileSizeText(bytes)).toBe('—');
  });
});
