import type { UserProfile } from './user-profile';

/** A profile kept on the device: a plain object (its fields are read again on use). */
export function isKeptProfile(value: unknown): value is UserProfile {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
