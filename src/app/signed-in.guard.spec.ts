import { TestBed } from '@angular/core/testing';
import {
  Router,
  UrlTree,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
} from '@angular/router';

import { settle, testWorld, type TestWorld } from '../testing/test-providers';
import { signedInGuard } from './signed-in.guard';

describe('signedInGuard', () => {
  let world: TestWorld;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
  });

  afterEach(() => vi.restoreAllMocks());

  function check(): Promise<unknown> {
    return TestBed.runInInjectionContext(() =>
      signedInGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<unknown>;
  }

  it.each([
    ['nobody signed in', null, false],
    ['an unverified account', { uid: 'u1', email: 'a@b.co', emailVerified: false }, false],
    ['a verified account', { uid: 'u1', email: 'a@b.co', emailVerified: true }, true],
  ])('with %s lets the route open: %s', async (_case, user, allowed) => {
    world.account.current = user;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const answer = await check();

    if (allowed) {
      expect(answer).toBe(true);
      expect(log).not.toHaveBeenCalledWith('User is not logged in');
    } else {
      expect(answer).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(answer as UrlTree)).toBe('/sign-in');
      expect(log.mock.calls.filter(([line]) => line === 'User is not logged in')).toHaveLength(1);
    }
  });

  it('answers from the session each time, adding no registration of its own', async () => {
    world.account.current = { uid: 'u1', email: 'a@b.co', emailVerified: true };
    await check();
    world.account.setUser(null);
    await settle();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await check()).toBeInstanceOf(UrlTree);
    expect(world.account.listenerCount).toBe(1);
  });
});
