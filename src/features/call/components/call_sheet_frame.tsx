import type { ReactNode, Ref } from 'react';
import { IonModal } from '@ionic/react';
import './call_sheets.css';

export interface CallSheetFrameProps {
  /** The sheet's accessible name, usually its title. */
  label: string;
  className: string;
  onDidDismiss(): void;
  /** Whether a tap outside or a drag may close it; the buttons always can. */
  canDismiss?: () => Promise<boolean>;
  backdropDismiss?: boolean;
  children: ReactNode;
  ref?: Ref<HTMLIonModalElement>;
}

/** The bottom sheet of the call feature: white, round top corners, a drag handle, its content below. */
export function CallSheetFrame({
  label,
  className,
  onDidDismiss,
  canDismiss,
  backdropDismiss,
  children,
  ref,
}: CallSheetFrameProps) {
  // Ionic reads a canDismiss or backdropDismiss given as undefined as "no": pass them only when set
  const dismissal = {
    ...(canDismiss !== undefined ? { canDismiss } : {}),
    ...(backdropDismiss !== undefined ? { backdropDismiss } : {}),
  };
  return (
    <IonModal
      ref={ref}
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      {...dismissal}
      onDidDismiss={onDidDismiss}
      className={`call-sheet ${className}`}
      aria-label={label}
    >
      <div className="call-sheet-body">
        <span className="call-sheet-grab" aria-hidden="true" />
        {children}
      </div>
    </IonModal>
  );
}
