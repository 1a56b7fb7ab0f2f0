import { DISMISSED_ROLE, OK_KEY, type OverlayService } from '../app/overlays/overlay.service';
import type {
  AlertOptions,
  AlertOutcome,
  AlertValues,
  RemoveLoading,
  ToastOptions,
} from '../app/overlays/overlay-options';
import { renderText, type OverlayText } from '../app/overlays/overlay-text';
import en from '../../public/assets/i18n/en.json';

interface Dictionary {
  [key: string]: string | Dictionary;
}

/** An alert as the fake recorded it, with its texts rendered in English. */
export interface ShownAlert {
  options: AlertOptions;
  header?: string;
  subHeader?: string;
  message?: string;
  placeholders: string[];
  buttons: string[];
  /** True once a button press or `dismiss` has closed it. */
  closed: boolean;
}

export interface ShownToast {
  message: string;
  options: ToastOptions;
}

export interface ShownLoading {
  message?: string;
  removed: boolean;
}

/** The English text of a key, with `{{name}}` filled in; the key itself when it is missing. */
export function englishText(key: string, params?: Record<string, unknown>): string {
  let node: string | Dictionary | undefined = en;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'string') return key;
  return node.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => paramText(params?.[name]));
}

/** A placeholder's value as text: the dictionaries only fill in words and numbers. */
function paramText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function english(text: OverlayText): string;
function english(text: OverlayText | undefined): string | undefined;
function english(text: OverlayText | undefined): string | undefined {
  return text === undefined ? undefined : renderText(text, englishText);
}

interface PendingAlert {
  shown: ShownAlert;
  close: (outcome: AlertOutcome) => void;
}

/**
 * Records every overlay instead of showing it, with its texts in English. Alerts stay open
 * until a test presses a button; message boxes close at once.
 */
export class FakeOverlays implements Pick<OverlayService, keyof OverlayService> {
  readonly alerts: ShownAlert[] = [];
  readonly toasts: ShownToast[] = [];
  readonly loadings: ShownLoading[] = [];
  readonly messageBoxes: string[] = [];
  /** Every overlay's main text in the order shown, e.g. "alert Ok?", "toast Saved", "box Sent". */
  readonly log: string[] = [];
  /** When set, each alert with a button of this text has it pressed as soon as it shows. */
  autoPress: string | null = null;
  private readonly pending: PendingAlert[] = [];

  alert(options: AlertOptions): Promise<AlertOutcome> {
    const shown: ShownAlert = {
      options,
      header: english(options.header),
      subHeader: english(options.subHeader),
      message: english(options.message),
      placeholders: (options.inputs ?? []).map((input) => english(input.placeholder) ?? ''),
      buttons: options.buttons.map((button) => english(button.text)),
      closed: false,
    };
    this.alerts.push(shown);
    this.log.push(`alert ${shown.message ?? shown.header ?? shown.subHeader ?? ''}`);
    const pending: PendingAlert = { shown, close: () => undefined };
    const closed = new Promise<AlertOutcome>((resolve) => (pending.close = resolve));
    this.pending.push(pending);
    options.signal?.addEventListener('abort', () => {
      if (!shown.closed) this.close(pending, { role: DISMISSED_ROLE, values: {} });
    });
    const pressed = this.autoPress;
    if (pressed !== null && shown.buttons.includes(pressed)) void this.press(pressed);
    return closed;
  }

  async alertMessage(message: OverlayText): Promise<void> {
    await this.alert({ message, buttons: [{ text: OK_KEY, role: 'cancel' }] });
  }

  async toast(message: OverlayText, options: ToastOptions): Promise<void> {
    const shown = { message: english(message), options };
    this.toasts.push(shown);
    this.log.push(`toast ${shown.message}`);
  }

  showLoading(message?: OverlayText): RemoveLoading {
    const shown: ShownLoading = { message: english(message), removed: false };
    this.loadings.push(shown);
    this.log.push(`loading ${shown.message ?? ''}`.trimEnd());
    return async () => {
      if (!shown.removed) this.log.push('loading removed');
      shown.removed = true;
    };
  }

  async preload(): Promise<void> {
    // Nothing to load: nothing is shown.
  }

  async messageBox(message: OverlayText): Promise<void> {
    const text = english(message);
    this.messageBoxes.push(text);
    this.log.push(`box ${text}`);
  }

  /** The last alert shown, open or closed. */
  lastAlert(): ShownAlert {
    const alert = this.alerts.at(-1);
    if (!alert) throw new Error('No alert was shown.');
    return alert;
  }

  /**
   * Presses the button with the English text `button` on the last open alert, with the typed
   * `values`, as Ionic does: runs its handler; unless it returns false, the alert closes.
   * Resolves with what the handler returned.
   */
  async press(button: string, values: AlertValues = {}): Promise<boolean | void> {
    const open = this.lastOpen();
    const index = open.shown.buttons.indexOf(button);
    if (index < 0) throw new Error(`No button "${button}" in [${open.shown.buttons.join(', ')}].`);
    const options = open.shown.options.buttons[index];
    const kept = await options.handler?.(values);
    if (kept !== false) this.close(open, { role: options.role, values });
    return kept;
  }

  /** Closes the last open alert as a tap on the backdrop would, if it allows that. */
  dismiss(): void {
    const open = this.lastOpen();
    if (open.shown.options.backdropDismiss === false) return;
    this.close(open, { role: 'backdrop', values: {} });
  }

  private lastOpen(): PendingAlert {
    const open = this.pending.at(-1);
    if (!open) throw new Error('No alert is open.');
    return open;
  }

  private close(alert: PendingAlert, outcome: AlertOutcome): void {
    this.pending.splice(this.pending.indexOf(alert), 1);
    alert.shown.closed = true;
    alert.close(outcome);
  }
}
