/*
 * Sets the root's inline font size and reads back the scale: 24px gives 24 / 16 = 1.5, while 12px
 * stays at 1 because smaller sizes never shrink it.
 */
import { markTextScale } from './text-scale';

describe('markTextScale', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    document.documentElement.style.removeProperty('--escala-texto');
  });

  it.each([
    ['', '1'],
    ['16px', '1'],
    ['12px', '1'],
    ['32px', '2'],
    ['24px', '1.5'],
  ])('a root text size of %j marks the scale %s', (size, scale) => {
    document.documentElement.style.fontSize = size;
    markTextScale(document);
    expect(document.documentElement.style.getPropertyValue('--escala-texto')).toBe(scale);
  });
});
