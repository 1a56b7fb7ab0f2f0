import type { UserProfile } from './user-profile';

/** The merchant's tax settings as stored. */
export interface StoredTax {
  on: boolean | null;
  /** The rate as stored: a decimal fraction text, or anything a damaged store may hold. */
  rate: unknown;
}

/** The merchant's tax settings as the profile keeps them; none for a profile without. */
export function taxSettingsOf(profile: UserProfile | null): StoredTax {
  return { on: profile?.taxOn ?? null, rate: profile?.taxRate ?? null };
}

/** True once the profile holds tax settings of its own. */
export function hasTaxSettings(profile: UserProfile): boolean {
  return profile.taxOn !== undefined || profile.taxRate !== undefined;
}
