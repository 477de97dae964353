import type { ReactNode } from 'react';
import './FloatingButton.css';

export interface FloatingButtonProps {
  /** the button's name for assistive technology; the button shows only its icon */
  label: string;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}

/**
 * The round button that floats at the bottom right of a page's content, in the primary colour. Put it in
 * the page's `IonContent`. A button of our own: Ionic's would bring its code into the app's first load.
 */
export function FloatingButton({ label, onClick, className, children }: FloatingButtonProps) {
  return (
    <button
      type="button"
      slot="fixed"
      className={`floating-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
