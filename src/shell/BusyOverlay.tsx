import { IonSpinner } from '@ionic/react';
import './BusyOverlay.css';

/** The loading indicator over a form whose request is running; it also takes the taps meant for the form. */
export function BusyOverlay({ show, className }: { show: boolean; className?: string }) {
  if (!show) return null;
  return (
    <div
      slot="fixed"
      className={`busy-overlay${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label="Cargando"
      aria-busy="true"
    >
      <IonSpinner name="crescent" />
    </div>
  );
}
