// The park tile's sign as an app picture, shared by the web app's icons (tools/makeAppIcons.ts) and the
// native projects' icons and splash (tools/makeNativeIcons.ts).
import { ART_SIZE, coverage, pngOf, type Rgb, type Shape, TILE_SHAPES } from './tileArt';

export const BLUE: Rgb = [0x15, 0x65, 0xc0];
export const WHITE: Rgb = [0xff, 0xff, 0xff];
export const FULL: Shape = () => true;
const sign = TILE_SHAPES.park as Shape;
// the sign's extent in the drawing: nothing is drawn outside it
const SIGN_FROM = 8;
const SIGN_TO = 56;

export interface SignPicture {
  width: number;
  height: number;
  /** the sign's side (the whole 64-unit drawing's) in pixels, centred */
  art: number;
  /** where the background lies, over a square drawing of the picture's short side; transparent elsewhere */
  background: Shape;
  /** colour of the background; null: no background, the sign alone on transparent (monochrome icons) */
  paper: Rgb | null;
  ink: Rgb;
}

/** The sign in white over the blue, drawn from the tile's shapes with the tiles' antialiasing. */
export function signPicture({ width, height, art, background, paper, ink }: SignPicture): Buffer {
  const short = Math.min(width, height);
  const left = (width - art) / 2;
  const top = (height - art) / 2;
  const perUnit = art / ART_SIZE;
  const boxFrom = (from: number) => Math.floor(from + SIGN_FROM * perUnit);
  const boxTo = (from: number) => Math.ceil(from + SIGN_TO * perUnit);
  const paperAt = (x: number, y: number) =>
    coverage(background, x - (width - short) / 2, y - (height - short) / 2, short / ART_SIZE);
  return pngOf(width, height, (x, y) => {
    const inBox = x >= boxFrom(left) && x < boxTo(left) && y >= boxFrom(top) && y < boxTo(top);
    const cover = inBox ? coverage(sign, x - left, y - top, perUnit) : 0;
    if (paper === null) return [ink[0], ink[1], ink[2], Math.round(255 * cover)];
    const mix = (i: 0 | 1 | 2) => Math.round(paper[i] + (ink[i] - paper[i]) * cover);
    return [mix(0), mix(1), mix(2), Math.round(255 * paperAt(x, y))];
  });
}
