// The look of each card kind: a background of its own or shared, and a logo. Our own artwork (CardPreview.css,
// cardLogos.tsx); a kind without a look of its own gets the default background.
import { isAmex } from './cardPreviewFormat';

const OWN_LOOKS = [
  'amex',
  'dankort',
  'diners',
  'discover',
  'elo',
  'hipercard',
  'mercadopago-cc',
  'naranja',
  'nativa',
  'cabal',
  'tarshop',
  'cencosud',
  'argencard',
  'cordial',
  'cordobesa',
  'cmr',
] as const;
const SHARED_BACKGROUNDS: ReadonlyMap<string, string> = new Map([
  ['master', 'mastercard'],
  ['maestro', 'mastercard'],
  ['visa', 'visa'],
  ['visaelectron', 'visa'],
]);
const LOGO_ONLY = ['jcb', 'laser', 'unionpay', 'visa-payment'] as const;

export type LogoKind =
  (typeof OWN_LOOKS)[number] | (typeof LOGO_ONLY)[number] | 'master' | 'maestro' | 'visa' | 'visaelectron';

export interface CardLook {
  /** names the background, `card-bg-<background>` in the style sheet */
  background: string;
  logo: LogoKind | null;
  /** light cards print their texts dark */
  darkText: boolean;
  /** the code box on the front */
  frontCode: boolean;
}

const isOwn = (kind: string): kind is (typeof OWN_LOOKS)[number] =>
  (OWN_LOOKS as readonly string[]).includes(kind);
const isLogoOnly = (kind: string): kind is (typeof LOGO_ONLY)[number] =>
  (LOGO_ONLY as readonly string[]).includes(kind);

export function lookOf(displayKind: string): CardLook {
  // "american-express" is how a kind given by its name reads; it is the same card
  const kind = isAmex(displayKind) ? 'amex' : displayKind;
  const look = (background: string, logo: LogoKind | null): CardLook => ({
    background,
    logo,
    darkText: kind === 'diners' || kind === 'discover',
    frontCode: kind === 'amex',
  });
  if (isOwn(kind)) return look(kind, kind);
  const shared = SHARED_BACKGROUNDS.get(kind);
  if (shared) return look(shared, kind as LogoKind);
  if (isLogoOnly(kind)) return look('default', kind);
  if (kind === 'unknown') return look('unknown', null);
  return look('default', null);
}

/** The result screen shows Visa's payment logo, which reads on white. */
export const thumbnailLogoOf = (paymentMethodId: string): LogoKind | null =>
  lookOf(paymentMethodId === 'visa' ? 'visa-payment' : paymentMethodId).logo;
