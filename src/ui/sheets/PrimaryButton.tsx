import type { ReactNode } from 'react';

export interface PrimaryButtonProps {
  children: ReactNode;
  disabled?: boolean;
  onClick: () => void;
}

/** The one main action of a sheet or form: "Change", "Save", "Add". */
export function PrimaryButton({ children, disabled = false, onClick }: PrimaryButtonProps) {
  return (
    <button type="button" className="button primary" disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
