import { routeFromOpenedUrl } from './deep-link';

describe('routeFromOpenedUrl', () => {
  it.each([
    [
      'https://corvalin.us/email?mode=verifyEmail&oobCode=abc',
      '/email?mode=verifyEmail&oobCode=abc',
    ],
    ['https://corvalin.us/tabs/tab4', '/tabs/tab4'],
    ['https://corvalin.us', ''],
    ['corvalin://open/tabs/tab2', 'corvalin://open/tabs/tab2'],
    ['https://app.corvalin.us/email?continueUrl=https://corvalin.us/x', '/x'],
  ])('routes %s to "%s"', (url, route) => {
    expect(routeFromOpenedUrl(url)).toBe(route);
  });
});
