import type { OverlayText } from './overlay-text';

/** The values typed into an alert's inputs, by input name. */
export type AlertValues = Record<string, string>;

/** An alert button; a handler returning false keeps the alert open. */
export interface AlertButtonOptions {
  text: OverlayText;
  role?: 'cancel' | 'destructive';
  handler?: (values: AlertValues) => boolean | void | Promise<boolean | void>;
}

export interface AlertInputOptions {
  name: string;
  type?: 'text' | 'email' | 'password' | 'number' | 'tel' | 'url';
  placeholder?: OverlayText;
  value?: string;
  /** The on-screen keyboard to offer: `decimal` for money amounts. */
  inputmode?: 'decimal';
  /** The id of a `datalist` on the page whose options the input suggests. */
  list?: string;
}

export interface AlertOptions {
  header?: OverlayText;
  subHeader?: OverlayText;
  message?: OverlayText;
  inputs?: AlertInputOptions[];
  buttons: AlertButtonOptions[];
  /** False keeps the alert open when the backdrop is tapped (default true). */
  backdropDismiss?: boolean;
  /** A class for styles that reach into the alert (global styles, as it lives outside views). */
  cssClass?: string;
  /** Closes the alert (role "dismissed") once aborted: it no longer says what is true. */
  signal?: AbortSignal;
}

/** How an alert was closed: the role of the pressed button (or "backdrop"), and the inputs. */
export interface AlertOutcome {
  role: string | undefined;
  values: AlertValues;
}

export interface ToastOptions {
  /** Milliseconds on screen; 0 keeps it until a button closes it. */
  duration: number;
  color?: string;
  position?: 'top' | 'middle' | 'bottom';
  /** A button that acts and closes the toast. */
  action?: { text: OverlayText; handler: () => void };
}

/** Removes a loading overlay, however far its showing got; safe to call more than once. */
export type RemoveLoading = () => Promise<void>;
