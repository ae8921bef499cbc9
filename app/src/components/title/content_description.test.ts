import { describe, expect, it } from 'vitest';
import { ageRatingColor, ratingColor, ratingText, stripTags } from './content_description';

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

  it.each([
    [0, '#4CAF50'],
    [5, '#4CAF50'],
    [6, '#2196F3'],
    [17, '#2196F3'],
    [18, '#F44336'],
  ])('age %s is drawn in %s', (age, colour) => expect(ageRatingColor(age)).toBe(colour));

  it.each([
    ['<p>Текст</p>', 'Текст'],
    ['a &amp; b <br/>c', 'a &amp; b c'],
    ['<img src=x onerror="alert(1)">после', 'после'],
    ['1 < 2 и 3 > 2', '1  2'],
  ])('tags are removed from %j', (input, output) => expect(stripTags(input)).toBe(output));
});
