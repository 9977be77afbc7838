/** A point of the avatar's drawing. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A generator of numbers in [0, 1); the same seed always gives the same sequence. */
export type SeededRandom = (seed: number) => () => number;

/** The two colours of each cell's gradient; one pair is drawn per avatar. */
export const GRADIENT_PAIRS: readonly (readonly [string, string])[] = [
  ['#FFAFBD', '#FFC3A0'],
  ['#2193B0', '#6DD5ED'],
  ['#CC2B5E', '#753A88'],
  ['#EE9CA7', '#FFDDE1'],
  ['#42275A', '#734B6D'],
  ['#DE6262', '#FFB88C'],
  ['#56AB2F', '#A8E063'],
  ['#614385', '#516395'],
  ['#EACDA3', '#D6AE7B'],
  ['#02AAB0', '#00CDAC'],
];

const CELLS_PER_SIDE = 5;
/** How far an inner point may move, as a share of a cell. */
const DISTORTION = 0.6;
/** One initial is drawn this much larger than two. */
const SINGLE_INITIAL_SCALE = 1.2;

/** What the painter draws on: filled quadrilaterals and one centred text. */
export interface AvatarCanvas {
  fillPolygon(points: readonly Point[], gradient: { readonly from: Point; readonly to: Point; readonly colors: readonly [string, string] }): void;
  drawText(text: string, style: AvatarTextStyle): void;
}

export interface AvatarTextStyle {
  /** The centre of the text's box. */
  readonly center: Point;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly maxWidth: number;
  readonly color: string;
  readonly opacity: number;
  readonly fontWeight: 500;
}

/** One cell of the mesh: its corners' places in the shared point list and its gradient. */
export class Offset4 {
  constructor(
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
    readonly colors: readonly [string, string],
  ) {}

  draw(canvas: AvatarCanvas, points: readonly Point[]): void {
    const corners = [points[this.topLeft], points[this.topRight], points[this.bottomRight], points[this.bottomLeft]];
    canvas.fillPolygon(corners, { from: corners[0], to: corners[2], colors: this.colors });
  }
}

/** Draws a user's initials over a distorted mesh whose colours and shape follow the user's id. */
export class PolygonGradientPainter {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly fontFamily: string,
    private readonly random: SeededRandom,
  ) {}

  /** The seed is the id's length, not its content: ids of one length share a picture. */
  static seedOf(userId: string): number {
    return userId.length;
  }

  get seed(): number {
    return PolygonGradientPainter.seedOf(this.userId);
  }

  paint(canvas: AvatarCanvas, size: Size): void {
    const { width: w, height: h } = size;
    const next = this.random(this.seed);
    const colors = GRADIENT_PAIRS[Math.floor(next() * GRADIENT_PAIRS.length)];

    const points: Point[] = [];
    const placeOf = new Map<string, number>();
    const place = (x: number, y: number): number => {
      const key = `${x},${y}`;
      let at = placeOf.get(key);
      if (at === undefined) {
        at = points.length;
        placeOf.set(key, at);
        points.push({ x, y });
      }
      return at;
    };
    const cellW = w / CELLS_PER_SIDE;
    const cellH = h / CELLS_PER_SIDE;
    const cells: Offset4[] = [];
    for (let i = 0; i < CELLS_PER_SIDE; i += 1) {
      for (let j = 0; j < CELLS_PER_SIDE; j += 1) {
        cells.push(
          new Offset4(
            place(j * cellW, i * cellH),
            place((j + 1) * cellW, i * cellH),
            place((j + 1) * cellW, (i + 1) * cellH),
            place(j * cellW, (i + 1) * cellH),
            colors,
          ),
        );
      }
    }
    const moved = this.transformPoints(points, size);
    for (const cell of cells) cell.draw(canvas, moved);

    if (this.username === '') return;
    const third = Math.max(w, h) / 3;
    canvas.drawText(this.username, {
      center: { x: w / 2, y: h / 2 },
      fontSize: this.username.length === 2 ? third : third * SINGLE_INITIAL_SCALE,
      fontFamily: this.fontFamily,
      maxWidth: w,
      color: '#FFFFFF',
      opacity: 0.7,
      fontWeight: 500,
    });
  }

  /** Moves every point off the outer edges by less than `DISTORTION` of a cell on each axis. */
  transformPoints(points: readonly Point[], size: Size): Point[] {
    const { width: w, height: h } = size;
    const next = this.random(this.seed);
    const rangeX = Math.trunc(w / CELLS_PER_SIDE);
    const rangeY = Math.trunc(h / CELLS_PER_SIDE);
    const sign = () => (next() < 0.5 ? -1 : 1);
    // Below 5 points a side there is no room to move; such points stay.
    const below = (range: number) => (range > 0 ? Math.floor(next() * range) : 0);
    return points.map((point) => {
      if (point.x === 0 || point.x === w || point.y === 0 || point.y === h) return point;
      const signX = sign();
      const signY = sign();
      const dx = below(rangeX);
      const dy = below(rangeY);
      return { x: point.x + signX * DISTORTION * dx, y: point.y + signY * DISTORTION * dy };
    });
  }
}

/** The initials of a name: the first character of each of its first two words, in upper case. */
export function getShortenedName(name: string): string {
  return name
    .split(' ')
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => part.charAt(0).toUpperCase())
    .join('');
}
