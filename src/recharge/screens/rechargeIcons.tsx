// The recharge screens' own pictures, drawn here.

const INK = '#1565c0';

/** The new-card tile: a card with a plus, 49 by 34. */
export function NewCardIcon() {
  return (
    <svg viewBox="0 0 49 34" width="49" height="34" aria-hidden="true" className="new-card-icon">
      <rect x="1" y="1" width="47" height="32" rx="4" fill="#ffffff" stroke={INK} strokeWidth="2" />
      <rect x="1" y="7" width="47" height="6" fill={INK} opacity="0.25" />
      <circle cx="37" cy="24" r="7" fill={INK} />
      <path d="M37 20.5v7M33.5 24h7" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A card of no known brand: a saved card whose payment method is not among those loaded. */
export function GenericCardIcon() {
  return (
    <svg viewBox="0 0 49 34" width="49" height="34" aria-hidden="true" className="generic-card-icon">
      <rect x="1" y="1" width="47" height="32" rx="4" fill="#9e9e9e" />
      <rect x="1" y="7" width="47" height="6" fill="#616161" />
      <rect x="6" y="22" width="20" height="4" rx="2" fill="#e0e0e0" />
    </svg>
  );
}

/** The recharge on the confirmation: a coin with an arrow up, 96 by 96 shown 50 wide. */
export function RechargeIcon({ alt }: { alt: string }) {
  return (
    <svg viewBox="0 0 96 96" width="50" height="50" role="img" aria-label={alt} className="recharge-icon">
      <circle cx="48" cy="48" r="44" fill="#e3f2fd" />
      <circle cx="48" cy="48" r="30" fill="none" stroke={INK} strokeWidth="6" />
      <path d="M48 64V34M36 46l12-12 12 12" fill="none" stroke={INK} strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

/** The card on the confirmation, 96 by 96 shown 50 wide. */
export function CardIcon({ alt }: { alt: string }) {
  return (
    <svg viewBox="0 0 96 96" width="50" height="50" role="img" aria-label={alt} className="card-icon">
      <circle cx="48" cy="48" r="44" fill="#e3f2fd" />
      <rect x="18" y="28" width="60" height="40" rx="6" fill={INK} />
      <rect x="18" y="36" width="60" height="8" fill="#0d3c75" />
      <rect x="26" y="54" width="22" height="5" rx="2.5" fill="#bbdefb" />
    </svg>
  );
}

const STATUS_STROKE = { fill: 'none', stroke: '#ffffff', strokeWidth: 7, strokeLinecap: 'round' } as const;

/** The payment result's status marks, white, 80 pixels. */
export function StatusIcon({ icon }: { icon: 'check' | 'exclamation' | 'cross' }) {
  return (
    <svg
      viewBox="0 0 80 80"
      width="80"
      height="80"
      aria-hidden="true"
      className="result-icon"
      data-icon={icon}
    >
      {icon === 'check' && <path d="M18 42l15 15 30-33" {...STATUS_STROKE} strokeLinejoin="round" />}
      {icon === 'exclamation' && (
        <>
          <circle cx="40" cy="40" r="31" {...STATUS_STROKE} strokeWidth={6} />
          <path d="M40 22v24" {...STATUS_STROKE} />
          <circle cx="40" cy="57" r="4" fill="#ffffff" />
        </>
      )}
      {icon === 'cross' && <path d="M22 22l36 36M58 22L22 58" {...STATUS_STROKE} />}
    </svg>
  );
}
