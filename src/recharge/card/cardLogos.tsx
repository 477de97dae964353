// The card brands' logos, drawn here: a word on a plate of the brand's colour, or a few shapes. Each is an
// 80 by 50 drawing scaled to the height it is shown at.
import type { ReactElement } from 'react';
import type { LogoKind } from './cardLooks';

/**
 * One line of lettering, centred on x = 40. Sizes and positions are in units of the 80 by 50
 * drawing, not in pixels.
 */
interface Word {
  text: string;
  colour: string;
  /**
   * Scales with the logo: size 24 in a logo 30 pixels high comes out at 24 * 30 / 50 = 14.4
   * pixels.
   */
  size: number;
  /**
   * The baseline, measured from the top. Left out, it is worked out for a logo of one word; a logo
   * with several words must set it on each, or the lines would be printed over one another at 25.
   */
  y?: number;
  italic?: boolean;
  /**
   * Bold, 700, when left out.
   */
  weight?: number;
}

/**
 * Painted in the order plate, shapes, words, so later parts cover earlier ones. A logo without a
 * plate shows the card's own background between its parts.
 */
interface Logo {
  /** a rounded plate behind the words */
  plate?: string;
  /** the plate's outline, for white plates */
  outline?: string;
  shapes?: ReactElement;
  /**
   * May be empty, as for master and maestro, whose circles say enough. The text serves as the
   * React key, so two words of one logo must not be equal.
   */
  words: Word[];
}

/**
 * Used both for plates and for lettering. The white words of visa and visaelectron have no plate,
 * so they need a darker ground behind the drawing.
 */
const WHITE = '#ffffff';
/**
 * A single word in white on a coloured plate. The extras are spread last and so can replace the
 * defaults, as cabal does with weight 900.
 */
const plated = (plate: string, text: string, size: number, extra: Partial<Word> = {}): Logo => ({
  plate,
  words: [{ text, colour: WHITE, size, weight: 700, ...extra }],
});

/**
 * Two overlapping circles and the lens they share, painted over both in the middle colour. The
 * lens is tied to their geometry: the centres lie 10 either side of x = 40, so with radius 17 the
 * edges cross at 25 ± √(17² − 10²), about 25 ± 13.8. That gives the start at 11.2 and the arc
 * height of 27.6; moving or resizing a circle means recomputing the path.
 */
const circles = (left: string, right: string, middle: string) => (
  <>
    <circle cx="30" cy="25" r="17" fill={left} />
    <circle cx="50" cy="25" r="17" fill={right} />
    <path d="M40 11.2a17 17 0 0 1 0 27.6a17 17 0 0 1 0-27.6z" fill={middle} />
  </>
);

/**
 * The Record type makes the compiler ask for an entry for every LogoKind, so the lookup in
 * CardLogo needs no fallback.
 */
const LOGOS: Record<LogoKind, Logo> = {
  visa: { words: [{ text: 'VISA', colour: WHITE, size: 24, italic: true, weight: 900 }] },
  'visa-payment': {
    plate: WHITE,
    outline: '#d8dce6',
    shapes: <rect x="14" y="36" width="52" height="4" rx="2" fill="#f7b600" />,
    words: [{ text: 'VISA', colour: '#1a1f71', size: 22, y: 30, italic: true, weight: 900 }],
  },
  visaelectron: {
    words: [
      { text: 'VISA', colour: WHITE, size: 20, y: 26, italic: true, weight: 900 },
      { text: 'Electron', colour: WHITE, size: 10, y: 40, italic: true, weight: 600 },
    ],
  },
  master: { shapes: circles('#eb001b', '#f79e1b', '#ff5f00'), words: [] },
  maestro: { shapes: circles('#0099df', '#eb001b', '#6c6bbd'), words: [] },
  amex: {
    plate: '#2e77bb',
    words: [
      { text: 'AMERICAN', colour: WHITE, size: 10, y: 23, weight: 800 },
      { text: 'EXPRESS', colour: WHITE, size: 10, y: 35, weight: 800 },
    ],
  },
  dankort: {
    plate: WHITE,
    outline: '#e31837',
    words: [{ text: 'Dankort', colour: '#e31837', size: 13, weight: 700 }],
  },
  diners: {
    plate: WHITE,
    outline: '#004a97',
    shapes: (
      <>
        <circle cx="40" cy="19" r="11" fill="none" stroke="#004a97" strokeWidth="3" />
        <rect x="38.5" y="8" width="3" height="22" fill="#004a97" />
      </>
    ),
    words: [{ text: 'Diners Club', colour: '#004a97', size: 9, y: 43, weight: 700 }],
  },
  discover: {
    plate: WHITE,
    outline: '#d8dce6',
    shapes: <circle cx="58" cy="21" r="6" fill="#f58220" />,
    words: [{ text: 'DISCOVER', colour: '#231f20', size: 11, y: 25, weight: 800 }],
  },
  elo: {
    plate: '#111111',
    shapes: (
      <>
        <circle cx="22" cy="38" r="3" fill="#ffcb05" />
        <circle cx="40" cy="38" r="3" fill="#00a4e0" />
        <circle cx="58" cy="38" r="3" fill="#ef4123" />
      </>
    ),
    words: [{ text: 'elo', colour: WHITE, size: 22, y: 29, weight: 800 }],
  },
  hipercard: plated('#b3131b', 'Hipercard', 12, { italic: true }),
  'mercadopago-cc': {
    plate: '#00b1ea',
    words: [
      { text: 'mercado', colour: WHITE, size: 12, y: 23, weight: 700 },
      { text: 'pago', colour: WHITE, size: 12, y: 37, weight: 700 },
    ],
  },
  naranja: plated('#fe5000', 'naranja', 15),
  nativa: plated('#0a6e3c', 'Nativa', 15),
  cabal: plated('#00447c', 'CABAL', 15, { weight: 900 }),
  tarshop: {
    plate: '#e2001a',
    words: [
      { text: 'Tarjeta', colour: WHITE, size: 10, y: 23, weight: 700 },
      { text: 'Shopping', colour: WHITE, size: 10, y: 35, weight: 700 },
    ],
  },
  cencosud: plated('#004b8d', 'Cencosud', 12),
  argencard: plated('#1b3f8b', 'Argencard', 12),
  cordial: plated('#e30613', 'Cordial', 14),
  cordobesa: plated('#006937', 'Cordobesa', 12),
  cmr: plated('#00843d', 'CMR', 20, { weight: 900 }),
  jcb: {
    shapes: (
      <>
        <rect x="12" y="6" width="17" height="38" rx="5" fill="#0e4c96" />
        <rect x="31.5" y="6" width="17" height="38" rx="5" fill="#bc1c2c" />
        <rect x="51" y="6" width="17" height="38" rx="5" fill="#1f8a4c" />
      </>
    ),
    words: [{ text: 'J  C  B', colour: WHITE, size: 12, weight: 900, y: 30 }],
  },
  laser: plated('#00966c', 'Laser', 17, { italic: true }),
  unionpay: {
    shapes: (
      <>
        <path d="M14 6h18l-6 38H8z" fill="#e21836" />
        <path d="M32 6h18l-6 38H26z" fill="#00447c" />
        <path d="M50 6h18l-6 38H44z" fill="#007b84" />
      </>
    ),
    words: [{ text: 'UnionPay', colour: WHITE, size: 11, weight: 800, y: 29 }],
  },
};

/** A brand's logo, `height` pixels high. */
export function CardLogo({
  kind,
  height,
  className,
}: {
  /**
   * Also becomes the accessible label and the data-logo attribute, so renaming a kind changes what
   * screen readers announce.
   */
  kind: LogoKind;
  /**
   * The width follows at 80 to 50: the preview's front logo, 30 high, is 48 wide, and the one on
   * its back, 24 high, is 38.4 wide.
   */
  height: number;
  className?: string;
}) {
  const logo = LOGOS[kind];
  // Matters only to words without their own y. A lone word gets its baseline 0.35 of its size
  // below the middle, about half a capital's height, so it looks centred: size 20 gives 25 + 7 =
  // 32.
  const lines = logo.words.length;
  return (
    <svg
      className={className}
      viewBox="0 0 80 50"
      height={height}
      width={(height * 80) / 50}
      role="img"
      aria-label={kind}
      data-logo={kind}
    >
      {logo.plate && (
        <rect
          x="2"
          y="4"
          width="76"
          height="42"
          rx="6"
          fill={logo.plate}
          stroke={logo.outline ?? 'none'}
          strokeWidth="1.5"
        />
      )}
      {logo.shapes}
      {logo.words.map((word) => (
        <text
          key={word.text}
          x="40"
          y={word.y ?? (lines === 1 ? 25 + word.size * 0.35 : 25)}
          fill={word.colour}
          fontSize={word.size}
          fontFamily="Arial, Helvetica, sans-serif"
          fontWeight={word.weight ?? 700}
          fontStyle={word.italic ? 'italic' : 'normal'}
          textAnchor="middle"
        >
          {word.text}
        </text>
      ))}
    </svg>
  );
}
