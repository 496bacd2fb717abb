/*
 * Checks fontSize below, at and above 16 px; 22 splits into 6 fixed px plus 1rem.
 */
import { describe, expect, it } from 'vitest';
import { fontSize } from './font-size.ts';

describe('a font size that follows the phone', () => {
  it.each([
    [12, '0.75rem'],
    [16, '1rem'],
    [22, 'calc(6px + 1rem)'],
  ])('%i px is %s', (px, css) => {
    expect(fontSize(px)).toBe(css);
  });
});
