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
  const calledOff = later(() => void run());
  return () => {
    wanted = false;
    calledOff();
  };
}

/** Runs `work` in an idle moment; the returned function cancels it. */
function later(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
