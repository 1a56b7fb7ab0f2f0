/*
 * Posts through the HttpClient of a test world and checks on the captured requests when the
 * session token goes along and which refusals end the session. Each case sets the account first,
 * posts, lets pending work settle, then answers the request by hand and looks at what became of
 * the session.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';

describe('sessionTokenInterceptor', () => {
  let world: TestWorld;
  let http: HttpTestingController;
  const ann = { uid: 'ann', email: 'ann@shop.test', emailVerified: true };

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function post(url: string): Promise<unknown> {
    // A failure becomes the resolved value, so a test can hold the promise while it flushes an
    // error and inspect it afterwards.
    const answer = firstValueFrom(TestBed.inject(HttpClient).post(url, {})).catch(
      (error: unknown) => error,
    );
    await settle();
    return answer;
  }

  // The `/assets/` address shares the back-end's host but not its `/stripe/` path, so it must go
  // out without a token even with ann signed in.
  it.each([
    [
      'a back-end call of a signed-in merchant',
      ann,
      'https://backend.test/stripe/receipt',
      'Bearer token-ann',
    ],
    ['a back-end call with nobody signed in', null, 'https://backend.test/stripe/receipt', null],
    ['a call elsewhere', ann, 'https://backend.test/assets/i18n/en.json', null],
    ['a call to another host', ann, 'https://other.test/stripe/receipt', null],
  ])('sends with %s the authorization %s', async (_case, user, url, expected) => {
    world.account.current = user;
    const answer = post(url);
    // The token comes from a promise, so a back-end request is out only after this wait.
    await settle();
    const request = http.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe(expected);
    request.flush({});
    await answer;
  });

  it.each([
    ['a refused token (401) ends the session', 401, 'auth/unauthenticated', null],
    ['a call that asks for a fresh sign-in keeps it', 401, 'auth/requires-recent-login', ann],
    ['another failure keeps it', 500, 'internal', ann],
  ])('%s', async (_case, status, code, after) => {
    world.account.current = ann;
    const ended = vi.fn();
    world.account.onSessionEnded(ended);
    const answer = post('https://backend.test/stripe/receipt');
    await settle();
    http
      .expectOne('https://backend.test/stripe/receipt')
      .flush({ error: { code, message: 'No.' } }, { status, statusText: 'Refused' });
    expect(await answer).toMatchObject({ status });
    await settle();
    expect(world.account.current).toEqual(after);
    // `after` is null only in the first row, which expects one call; where ann stays, none.
    expect(ended).toHaveBeenCalledTimes(after ? 0 : 1);
  });
});
