import type { ReactElement } from 'react';

/** A two-button question; only the confirm button says yes. */
export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button removes something: drawn in the error colour where the platform can. */
  destructive?: boolean;
  /** A third way out, beside Cancel: it answers no, then does its own thing. */
  other?: { label: string; onPress: () => void };
}

/** The alert module's one shape, which the phone and web files are both checked against. */
export interface AlertModule {
  showAlert(title: string, message: string): void;
  /** Resolves true when the confirm button is pressed, false on Cancel or any other way out. */
  showConfirm(request: ConfirmRequest): Promise<boolean>;
  AlertHost(): ReactElement | null;
}
