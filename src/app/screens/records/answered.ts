/** What a read gave, once it has settled. */
type Settled<T> = { ok: true; value: T } | { ok: false };

const settled = new WeakMap<Promise<unknown>, Settled<unknown>>();

/** Notes the read's outcome as it settles, so that `answered` can tell it without waiting. */
export function noted<T>(read: Promise<T>): Promise<T> {
  void read.then(
    (value) => settled.set(read, { ok: true, value }),
    () => settled.set(read, { ok: false }),
  );
  return read;
}

/** The read's value when it has already answered; null while out, failed or never noted. */
export function answered<T>(read: Promise<T>): { value: T } | null {
  const outcome = settled.get(read) as Settled<T> | undefined;
  return outcome?.ok ? { value: outcome.value } : null;
}
