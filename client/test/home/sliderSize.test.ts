import { describe, expect, it } from 'vitest';
import { SLIDER_RATIO, sliderHeight, sliderWidth } from '../../app/home/sliderSize';

describe('home slider height', () => {
  it.each([
    [390, 844, 139],
    [412, 915, 147],
    [720, 390, 137],
    [720, 1180, 257],
  ])('width %i, window height %i: %i px', (width, height, expected) => {
    expect(sliderHeight(width, height)).toBe(expected);
  });

  // A frame much flatter than the picture would show it small on a band (or crop its words): it narrows instead.
  it.each([
    [366, 844, 366],
    [696, 1180, 696],
    [696, 390, 480],
    [696, 300, 368],
  ])('room %i, window height %i: %i px wide', (room, windowHeight, expected) => {
    const height = sliderHeight(room, windowHeight);
    const width = sliderWidth(room, height);
    expect(width).toBe(expected);
    // The picture, made to cover the frame, loses at most a tenth at each of two opposite edges.
    const shown = Math.min(1, width / SLIDER_RATIO / height, (height * SLIDER_RATIO) / width);
    expect(shown).toBeGreaterThanOrEqual(0.8 - 0.01);
  });
});
