/*
 * Pins the exact strings and colours of the title page's formatters. Tables of inputs sit on both
 * sides of each colour limit, and the description cases cover tags, entities and blank lines.
 */
import { describe, expect, it } from 'vitest';
import { ageRatingColor, descriptionText, ratingColor, ratingText } from './content_description';

describe('title page formats', () => {
  it.each([
    [7, '7.0', '#4CAF50'],
    [8.25, '8.25', '#4CAF50'],
    [4.6, '4.6', '#FFFFFF'],
    [6.9, '6.9', '#FFFFFF'],
    [4.5, '4.5', '#F44336'],
    [0, '0.0', '#F44336'],
  ])('rating %s shows as %s in %s', (value, text, colour) => {
    expect(ratingText(value)).toBe(text);
    expect(ratingColor(value)).toBe(colour);
  });

  // 5 and 6, then 17 and 18, are the neighbours of the two age limits.
  it.each([
    [0, '#4CAF50'],
    [5, '#4CAF50'],
    [6, '#2196F3'],
    [17, '#2196F3'],
    [18, '#F44336'],
  ])('age %s is drawn in %s', (age, colour) => expect(ageRatingColor(age)).toBe(colour));

  // In '1 < 2 и 3 > 2' everything from "<" to ">" goes as if it were a tag, leaving the two outer
  // spaces.
  it.each([
    ['<p>Текст</p>', 'Текст'],
    ['a &amp; b <br/>c', 'a & b \nc'],
    ['<img src=x onerror="alert(1)">после', 'после'],
    ['1 < 2 и 3 > 2', '1  2'],
    ['раскрыть.<p>«Красный сад» &mdash; 1990&ndash;1995</p>', 'раскрыть.\n«Красный сад» — 1990–1995'],
    ['<p>Первый</p>\n<p>Второй<BR>Третий</p>', 'Первый\n\nВторой\nТретий'],
    // An encoded tag is text once decoded, never markup.
    ['&lt;img src=x onerror=alert(1)&gt; &#171;да&#x00BB;', '<img src=x onerror=alert(1)> «да»'],
    ['<pre>код</pre><param>', 'код'],
  ])('the description text of %j', (input, output) => expect(descriptionText(input)).toBe(output));
});
