import { whenIdle } from '../../platform/device/when-idle';

/** Longest wait for an idle moment before the warm-up runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Loads the QR encoder and runs it once in an idle moment, so that the first code of a sale is
 * not the engine's first run of it. The returned function calls the warm-up off if it has not
 * run yet, so that it never competes with a sale under way.
 */
export function warmUpQrEncoderWhenIdle(): () => void {
  let wanted = true;
  const run = async (): Promise<void> => {
    const { warmUpQrEncoder } = await import('./qr-path');
    if (wanted) warmUpQrEncoder();
  };
  const calledOff = whenIdle(() => void run(), IDLE_TIMEOUT_MS);
  return () => {
    wanted = false;
    calledOff();
  };
}
