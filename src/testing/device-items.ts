/** Where the device store keeps a key whose value is one merchant's: `{key}.{uid}`. */
function storedKeyOf(key: string): string {
  const own = Object.keys(localStorage).find((at) => at.startsWith(`CapacitorStorage.${key}.`));
  return own ?? `CapacitorStorage.${key}`;
}

/** The raw stored text of a device preference: a merchant's own copy where there is one. */
export function deviceItem(key: string): string | null {
  return localStorage.getItem(storedKeyOf(key));
}

/** Stores the raw text as the merchant's own value of the key. */
export function setDeviceItem(key: string, raw: string, uid: string): void {
  localStorage.setItem(`CapacitorStorage.${key}.${uid}`, raw);
}

/** Removes the stored value, the merchant's own copy where there is one. */
export function removeDeviceItem(key: string): void {
  localStorage.removeItem(storedKeyOf(key));
}
