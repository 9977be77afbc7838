/*
 * Pins the numbers that GradientBorder.geometry returns for each kind of border, then checks that
 * GradientBorderBox turns a circle into an SVG circle with a gradient stroke. The geometry cases
 * call the class directly; only the last test renders.
 */
import { screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { diagonalBrandGradient } from '../../styles/gradients';
import { type BorderGeometry, type BoxShape, GradientBorder, GradientBorderBox } from './gradient_border';
import { renderStrict } from '@/test_support/render';

describe('GradientBorder geometry', () => {
  // The columns are name, border width, box size, shape, corner radius and expected geometry. A
  // stroke is centred on its path, so width 2 in a 50 by 50 circle gives r = (50 - 2) / 2 = 24,
  // with the outer edge at 25.
  it.each<[string, number, { width: number; height: number }, BoxShape, number, BorderGeometry]>([
    [
      'a ring of radius 24 centred in a 50 by 50 circle',
      2,
      { width: 50, height: 50 },
      'circle',
      0,
      { kind: 'circle', cx: 25, cy: 25, r: 24, strokeWidth: 2, gradientRect: { x: 1, y: 1, width: 48, height: 48 } },
    ],
    [
      'a circle on the shorter side of a wide box, gradient on its square',
      2,
      { width: 80, height: 50 },
      'circle',
      0,
      { kind: 'circle', cx: 40, cy: 25, r: 24, strokeWidth: 2, gradientRect: { x: 16, y: 1, width: 48, height: 48 } },
    ],
    [
      'a square-cornered box stroked half a width inside',
      2,
      { width: 100, height: 40 },
      'rectangle',
      0,
      {
        kind: 'rectangle',
        rect: { x: 1, y: 1, width: 98, height: 38 },
        strokeWidth: 2,
        gradientRect: { x: 0, y: 0, width: 100, height: 40 },
      },
    ],
    [
      'a rounded box filled between its edge and the edge shrunk by the width',
      1,
      { width: 100, height: 40 },
      'rectangle',
      8,
      {
        kind: 'roundedRing',
        outer: { x: 0, y: 0, width: 100, height: 40 },
        inner: { x: 1, y: 1, width: 98, height: 38 },
        radius: 8,
        innerRadius: 7,
        gradientRect: { x: 0, y: 0, width: 100, height: 40 },
      },
    ],
  ])('%s', (_name, width, size, shape, radius, expected) => {
    // toEqual compares the whole object, so the gradient's rectangle is pinned along with the
    // outline.
    expect(new GradientBorder(diagonalBrandGradient, width).geometry(size, shape, radius)).toEqual(expected);
  });

  it('draws a hairline along a rounded box when the width is 0', () => {
    const geometry = new GradientBorder(diagonalBrandGradient, 0).geometry({ width: 60, height: 30 }, 'rectangle', 8);
    // The stroke width depends on the device's pixel ratio, so it is left out of the match.
    expect(geometry).toMatchObject({ kind: 'roundedHairline', rect: { x: 0, y: 0, width: 60, height: 30 }, radius: 8 });
  });

  it('paints the ring of a 50 by 50 circle box', () => {
    // The size is passed in because no layout event fires in this test; without it nothing would
    // be painted.
    renderStrict(
      <GradientBorderBox
        testID="ring"
        border={new GradientBorder(diagonalBrandGradient, 2)}
        shape="circle"
        size={{ width: 50, height: 50 }}
      />,
    );
    const circle = screen.UNSAFE_getByType(Circle);
    expect(circle.props).toMatchObject({ cx: 25, cy: 25, r: 24, strokeWidth: 2, fill: 'none' });
    // The id is generated at run time, so only its prefix and its allowed characters are checked.
    expect(circle.props.stroke).toMatch(/^url\(#border_[A-Za-z0-9_-]+\)$/);
  });
});
