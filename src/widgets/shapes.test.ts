/*
 * Pins the exact text that the gradient and the clip shapes yield for given box sizes. Results are
 * compared as whole strings, so a change in rounding, spacing or the order of path commands fails
 * here even if the picture would look the same.
 */
import { describe, expect, it } from 'vitest';
import { CustomRightHalfClipper, LeftArrow, LeftHalfVerticalClipper, MyClipper, OneThirdClipperLeft, RightArrow, RoundTopBottomClipper } from './clippers';
import { Alignments, linearGradientCss } from './linear_gradient';

describe('linearGradientCss', () => {
  // In the first row the colours run from (0, 0) to (100, 100), about 141 long, while the CSS line
  // at 135deg is (200 + 100) × sin 45°, about 212 long; 141 / 212 gives the 66.667%.
  it.each([
    // The app-bar gradient on a 200 × 100 box: the bottom centre lies two thirds along the CSS line.
    [200, 100, Alignments.topLeft, Alignments.bottomCenter, 'linear-gradient(135deg, #AF1E1E 0%, #641414 66.667%)'],
    [100, 100, Alignments.topLeft, Alignments.bottomRight, 'linear-gradient(135deg, #AF1E1E 0%, #641414 100%)'],
    [300, 56, Alignments.centerLeft, Alignments.centerRight, 'linear-gradient(90deg, #AF1E1E 0%, #641414 100%)'],
    [300, 56, Alignments.bottomCenter, Alignments.topCenter, 'linear-gradient(0deg, #AF1E1E 0%, #641414 100%)'],
    // From the centre to the right edge: the first colour holds on the left half.
    [100, 20, Alignments.center, Alignments.centerRight, 'linear-gradient(90deg, #AF1E1E 50%, #641414 100%)'],
  ])('%i × %i from %o to %o', (w, h, begin, end, css) => {
    expect(linearGradientCss(w, h, ['#AF1E1E', '#641414'], begin, end)).toBe(css);
  });

  it('spreads three colours evenly and fills an empty box plainly', () => {
    expect(linearGradientCss(100, 10, ['red', 'green', 'blue'], Alignments.centerLeft, Alignments.centerRight)).toBe(
      'linear-gradient(90deg, red 0%, green 50%, blue 100%)',
    );
    // A box without size gives no direction to take an angle from, so the last colour is expected
    // for both stops.
    expect(linearGradientCss(0, 0, ['red', 'blue'])).toBe('linear-gradient(blue, blue)');
  });
});

describe('clippers', () => {
  // Width and height precede the path. The round shape's radius is half its width: 10 wide gives
  // arcs of 5, joined by straight sides from 5 to 35.
  it.each([
    ['LeftHalfVerticalClipper', LeftHalfVerticalClipper, 16, 8, 'M0 0 L10 0 L10 8 L0 8 L0 0 Z'],
    ['CustomRightHalfClipper', CustomRightHalfClipper, 20, 10, 'M0 0 L10 0 L10 10 L20 10 L20 0 Z'],
    ['OneThirdClipperLeft', OneThirdClipperLeft, 40, 100, 'M0 0 L20 0 L20 50 L0 80 L0 0 Z'],
    ['MyClipper', MyClipper, 100, 50, 'M0 0 L0 40 Q25 50 50 50 Q75 50 100 40 L100 0 L0 0 Z'],
    ['RightArrow', RightArrow, 10, 20, 'M0 0 L0 0 Q2 10 0 20 Q5 10 10 10 Q5 10 0 0 Z'],
    ['LeftArrow', LeftArrow, 10, 20, 'M0 0 L10 0 Q8 10 10 20 Q5 10 0 10 Q5 10 10 0 Z'],
    ['RoundTopBottomClipper', RoundTopBottomClipper, 10, 40, 'M0 5 A5 5 0 0 1 10 5 L10 35 A5 5 0 0 1 0 35 L0 5 Z'],
  ])('%s', (_name, clipper, w, h, path) => {
    expect(clipper.getClip(w, h)).toBe(path);
  });

  it('reclips on replacement except the fixed shapes', () => {
    // The order matters: the first two stand for the fixed shapes, the arrow for those that
    // reclip.
    expect([LeftHalfVerticalClipper, MyClipper, RightArrow].map((c) => c.reclipsWhenReplaced)).toEqual([false, false, true]);
  });
});
