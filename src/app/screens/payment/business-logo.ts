import { Md5 } from 'ts-md5';

import type { UserProfile } from '../../domain/profile/user-profile';

/**
 * The logo shown beside the totals: none without a `businessEmail` field; the profile's
 * `logoUrl` when set; otherwise the avatar of the business e-mail (or of the fallback address
 * when the business e-mail is empty).
 */
export function logoAddress(
  profile: Pick<UserProfile, 'businessEmail' | 'logoUrl'>,
  avatarBaseUrl: string,
  fallbackEmail: string,
): string | null {
  if (profile.businessEmail === undefined) return null;
  if (profile.logoUrl) return profile.logoUrl;
  return `${avatarBaseUrl}/avatar/${md5Hex(profile.businessEmail || fallbackEmail)}.jpg`;
}

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return new Md5().appendByteArray(new TextEncoder().encode(text)).end() as string;
}
