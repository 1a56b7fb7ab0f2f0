/*
 * Runs the URL-to-route function over a table of opening URLs.
 */
import { routeFromOpenedUrl } from './deep-link';

describe('routeFromOpenedUrl', () => {
  // The last row holds ".us" twice: only "/x" survives, so the first path is dropped.
  it.each([
    [
      'https://corvalin.us/email?mode=verifyEmail&oobCode=abc',
      '/email?mode=verifyEmail&oobCode=abc',
    ],
    ['https://corvalin.us/tabs/records', '/tabs/records'],
    ['https://corvalin.us', ''],
    ['corvalin://open/tabs/sale', 'corvalin://open/tabs/sale'],
    ['https://app.corvalin.us/email?continueUrl=https://corvalin.us/x', '/x'],
  ])('routes %s to "%s"', (url, route) => {
    expect(routeFromOpenedUrl(url)).toBe(route);
  });
});
