/*
 * Checks the digest against fixed values first, because the expected avatar addresses below are
 * built with `md5Hex` itself.
 */
import { logoAddress, md5Hex } from './business-logo';

describe('business logo', () => {
  const avatar = (email: string) => `https://avatar.test/avatar/${md5Hex(email)}.jpg`;

  it('digests the UTF-8 bytes of the address', () => {
    expect(md5Hex('hello@corvalin.us')).toBe('f89b458bd8310456f4af773433b88266');
    // The "é" takes two bytes in UTF-8, so hashing character codes instead would give another
    // digest.
    expect(md5Hex('café@example.com')).toBe('f4bf63de214ceb109d16790fc5eb171a');
  });

  // An absent business e-mail means no logo, while an empty one selects the fallback address.
  it.each([
    ['no businessEmail field, even with a logoUrl', { logoUrl: 'https://x.test/l.png' }, null],
    [
      'a logoUrl',
      { businessEmail: 'shop@example.com', logoUrl: 'https://x.test/l.png' },
      'https://x.test/l.png',
    ],
    [
      'an empty logoUrl',
      { businessEmail: 'shop@example.com', logoUrl: '' },
      avatar('shop@example.com'),
    ],
    [
      'the business e-mail as stored',
      { businessEmail: 'Shop@Example.com' },
      avatar('Shop@Example.com'),
    ],
    ['an empty business e-mail', { businessEmail: '' }, avatar('hello@corvalin.us')],
  ])('shows for %s', (_case, profile, expected) => {
    expect(logoAddress(profile, 'https://avatar.test', 'hello@corvalin.us')).toBe(expected);
  });
});
