/** The merchant's profile document at `userProfile/{uid}`; every field is optional text. */
export interface UserProfile {
  email?: string;
  businessName?: string;
  businessEmail?: string;
  digibyteAddress?: string;
  currency?: string;
  logoUrl?: string;
}

const PROFILE_FIELDS = [
  'email',
  'businessName',
  'businessEmail',
  'digibyteAddress',
  'currency',
  'logoUrl',
] as const;

/** The profile fields of a stored document; fields that are not text are left out. */
export function profileFrom(data: Record<string, unknown>): UserProfile {
  const profile: UserProfile = {};
  for (const field of PROFILE_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') profile[field] = value;
  }
  return profile;
}

/** Path of the merchant's profile document. */
export function profilePath(uid: string): string {
  return `userProfile/${uid}`;
}
