import type { RemoveLoading } from '../../overlays/overlay-options';

/** Time an answer may take before the loading overlay shows. */
export const LOADING_DELAY_MS = 150;

/**
 * Waits for `work`, showing the overlay only when it takes longer than `delayMs`; the overlay
 * is removed on every way out, however far its showing got.
 */
export async function withLateLoading<T>(
  work: Promise<T>,
  showLoading: () => RemoveLoading,
  delayMs = LOADING_DELAY_MS,
): Promise<T> {
  let remove: RemoveLoading | null = null;
  const timer = setTimeout(() => (remove = showLoading()), delayMs);
  try {
    return await work;
  } finally {
    clearTimeout(timer);
    await (remove as RemoveLoading | null)?.();
  }
}
