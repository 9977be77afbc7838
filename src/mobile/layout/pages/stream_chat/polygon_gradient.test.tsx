/*
 * Checks the generated avatar at two levels. The painter draws on a recording canvas, which keeps
 * the polygons and texts it is given, so colours, geometry and font sizes can be compared as plain
 * data. The component is then rendered to see that it draws once it has a size, whether measured
 * or given. The painter cases share one random generator, loaded before they run, and repeat
 * exactly because each painter seeds it from the user id.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderStrict } from '@/test_support/render';

import { GRADIENT_PAIRS, getShortenedName, PolygonGradientPainter, type SeededRandom } from './polygon_gradient';
import { loadSeededRandom } from './seeded_random';
import { RecordingCanvas, StreamGradientAvatarCustom } from './stream_gradient_avatar_custom';

/**
 * Filled in by `beforeAll`, so it may be read only inside running tests, not while the `describe`
 * bodies are being collected.
 */
let random: SeededRandom;
beforeAll(async () => {
  random = await loadSeededRandom();
});

/**
 * The initials go to the painter as given, without passing through `getShortenedName`. The default
 * box makes each cell 10 by 10.
 */
function draw(userId: string, initials: string, size = { width: 50, height: 50 }) {
  const canvas = new RecordingCanvas();
  new PolygonGradientPainter(userId, initials, 'Face', random).paint(canvas, size);
  return canvas;
}

describe('getShortenedName', () => {
  // Splitting on single spaces yields empty parts for leading, trailing and doubled spaces; they
  // must be dropped before the first two words are taken, or 'a  b' would give only 'A'.
  it.each<[string, string]>([
    ['luna park', 'LP'],
    ['anna maria lopez', 'AM'],
    ['   ', ''],
    ['', ''],
    ['  solo  ', 'S'],
    ['a  b', 'AB'],
  ])('%j gives %j', (name, initials) => {
    expect(getShortenedName(name)).toBe(initials);
  });
});

describe('PolygonGradientPainter', () => {
  it('draws 25 cells of one gradient pair and the initials over them', () => {
    const canvas = draw('user-1', 'LP');
    expect(canvas.polygons).toHaveLength(25);
    // The pairs are joined into strings because a Set compares arrays by identity, not by content.
    const pairs = new Set(canvas.polygons.map((polygon) => polygon.colors.join()));
    expect(pairs.size).toBe(1);
    expect(GRADIENT_PAIRS.map((pair) => pair.join())).toContain([...pairs][0]);
    expect(canvas.texts).toEqual([
      { text: 'LP', style: expect.objectContaining({ center: { x: 25, y: 25 }, color: '#FFFFFF', opacity: 0.7, fontFamily: 'Face', maxWidth: 50 }) },
    ]);
  });

  it('gives ids of one length the same colours and mesh, whatever they hold', () => {
    // Both ids are 9 characters long, and the length is the whole seed.
    const a = draw('aaaa-1111', 'AB');
    const b = draw('zzzz-9999', 'CD');
    expect(b.polygons).toEqual(a.polygons);
    expect(b.texts[0].text).toBe('CD');
  });

  it('keeps the outer points in place and moves inner points by less than 0.6 of a cell', () => {
    const size = { width: 60, height: 40 };
    const painter = new PolygonGradientPainter('id', '', 'Face', random);
    // The 6 by 6 corners of a 5 by 5 mesh, row by row. Dividing last puts the outer points exactly
    // on the width and height, which the edge check compares with ===.
    const grid = [0, 1, 2, 3, 4, 5].flatMap((i) => [0, 1, 2, 3, 4, 5].map((j) => ({ x: (j * size.width) / 5, y: (i * size.height) / 5 })));
    const moved = painter.transformPoints(grid, size);
    let movedInner = 0;
    grid.forEach((point, i) => {
      const edge = point.x === 0 || point.y === 0 || point.x === size.width || point.y === size.height;
      if (edge) {
        expect(moved[i]).toEqual(point);
      } else {
        // A cell is 60 / 5 = 12 wide and the random step is a whole number up to 11, so the
        // largest shift is 0.6 * 11 = 6.6, below 7.2.
        expect(Math.abs(moved[i].x - point.x)).toBeLessThan(0.6 * 12);
        expect(Math.abs(moved[i].y - point.y)).toBeLessThan(0.6 * 8);
        if (moved[i].x !== point.x || moved[i].y !== point.y) movedInner += 1;
      }
    });
    // A single point may draw a step of 0 and stay, so the case asks only that some inner point
    // moved; without this, a transform that did nothing would pass.
    expect(movedInner).toBeGreaterThan(0);
  });

  it('keeps the mesh closed: neighbouring cells share their moved corners', () => {
    const { polygons } = draw('user-1', '');
    // The top-right corner of the first cell is the top-left of the second.
    expect(polygons[0].points[1]).toEqual(polygons[1].points[0]);
    // The bottom-left of the first is the top-left of the cell below it.
    expect(polygons[0].points[3]).toEqual(polygons[5].points[0]);
  });

  it('draws one initial 1.2 times as large as two, and no text for no initials', () => {
    // The longer side sets the font size: 60 / 3 = 20 for two initials, and 20 * 1.2 = 24 for one.
    const two = draw('u', 'AB', { width: 60, height: 30 }).texts[0].style.fontSize;
    const one = draw('u', 'A', { width: 60, height: 30 }).texts[0].style.fontSize;
    expect(two).toBe(20);
    expect(one).toBeCloseTo(24);
    expect(draw('u', '').texts).toEqual([]);
  });
});

describe('StreamGradientAvatarCustom', () => {
  it('fills its box with the mesh and the initials once it has a size', async () => {
    renderStrict(<StreamGradientAvatarCustom name="luna park" userId="kelm-1" testID="avatar" />);
    await act(async () => {
      // No real layout happens under test, so the size is reported by hand, inside `act` so that
      // the resulting update is applied before the text is looked up.
      screen.getByTestId('avatar', { includeHiddenElements: true }).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 40 } } });
    });
    expect(screen.getByText('LP', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws a round avatar of the side its caller gives, without measuring', () => {
    renderStrict(<StreamGradientAvatarCustom name="luna park" userId="kelm-1" size={46} testID="avatar" />);
    const avatar = screen.getByTestId('avatar', { includeHiddenElements: true });
    expect(avatar.props.onLayout).toBeUndefined();
    // The radius is half the side, 46 / 2 = 23, and the hidden overflow clips the square mesh to
    // the circle.
    expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({ width: 46, height: 46, borderRadius: 23, overflow: 'hidden' });
    expect(screen.getByText('LP', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('avatar.mesh', { includeHiddenElements: true })).toBeTruthy();
  });
});
