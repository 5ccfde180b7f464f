/*
 * Sets the root font size inline and reads the scale back: 20px gives 20 / 16 = 1.25.
 */
import { textScale } from './text-scale';

describe('textScale', () => {
  it.each([
    ['', 1],
    ['32px', 2],
    ['20px', 1.25],
  ])('with the root font size %j: %d', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(textScale()).toBe(scale);
    document.documentElement.style.fontSize = '';
  });
});
