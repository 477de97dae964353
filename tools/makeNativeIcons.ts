// Draws the Android and iOS app icons, the splash and Android's notification icon from the park tile's sign,
// for every density, into the native projects. Run with `npx tsx tools/makeNativeIcons.ts` after changing
// the drawing; the PNGs are committed. The colours match the web app's icons and capacitor.config.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BLUE, FULL, type SignPicture, signPicture, WHITE } from './parkSign';
import { ART_SIZE, roundedRect, type Shape } from './tileArt';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const ROUNDED: Shape = roundedRect(0, 0, ART_SIZE, ART_SIZE, 14);
const DISC: Shape = (x, y) => (x - ART_SIZE / 2) ** 2 + (y - ART_SIZE / 2) ** 2 <= (ART_SIZE / 2) ** 2;
const NONE: Shape = () => false;

const square = (side: number, scale: number, background: Shape, paper: SignPicture['paper'] = BLUE) =>
  signPicture({ width: side, height: side, art: side * scale, background, paper, ink: WHITE });

// A splash is the blue with the sign in its middle, the drawing `share` of the short side.
const splash = (width: number, height: number, share = 0.3) =>
  signPicture({
    width,
    height,
    art: Math.round(Math.min(width, height) * share),
    background: FULL,
    paper: BLUE,
    ink: WHITE,
  });

const files = new Map<string, Buffer>();
for (const [density, factor] of Object.entries(DENSITIES)) {
  const launcher = Math.round(48 * factor);
  // before Android 8 the launcher shows the picture as it is
  files.set(`${androidRes}/mipmap-${density}/ic_launcher.png`, square(launcher, 1, ROUNDED));
  files.set(`${androidRes}/mipmap-${density}/ic_launcher_round.png`, square(launcher, 0.8, DISC));
  // adaptive icon: 108 dp of which a circle of 66 dp shows, the sign (48 of the 64 units) inside it
  files.set(
    `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
    square(Math.round(108 * factor), 0.54, NONE, null),
  );
  // the notification's small icon: white on transparent, the system tints it with iconColor
  files.set(
    `${androidRes}/drawable-${density}/ic_stat_quillmar.png`,
    square(Math.round(24 * factor), 1.2, NONE, null),
  );
  const [short, long] = [Math.round(320 * factor), Math.round(480 * factor)];
  files.set(`${androidRes}/drawable-port-${density}/splash.png`, splash(short, long));
  files.set(`${androidRes}/drawable-land-${density}/splash.png`, splash(long, short));
}
files.set(`${androidRes}/drawable/splash.png`, splash(480, 320));

// iOS masks the corners itself and refuses an icon with transparency
files.set(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, square(1024, 0.86, FULL));
// iOS fills the screen with the square's middle, about a third of its side on a phone
const iosSplash = splash(2732, 2732, 0.16);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  files.set(`${iosAssets}/Splash.imageset/${name}`, iosSplash);

for (const [path, bytes] of files) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  process.stdout.write(`${path.slice(root.length + 1)}\n`);
}
