import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { testWorld, type TestWorld } from '../testing/test-providers';
import { SignedInGuard } from './signed-in.guard';

describe('SignedInGuard', () => {
  let world: TestWorld;
  let guard: SignedInGuard;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    guard = TestBed.inject(SignedInGuard);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  it.each([
    ['nobody signed in', null, false],
    ['an unverified account', { uid: 'u1', email: 'a@b.co', emailVerified: false }, false],
    ['a verified account', { uid: 'u1', email: 'a@b.co', emailVerified: true }, true],
  ])('with %s answers %s', async (_case, user, allowed) => {
    world.account.current = user;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(await guard.canActivate()).toBe(allowed);

    expect(navigate).toHaveBeenCalledTimes(allowed ? 0 : 1);
    if (!allowed) {
      expect(navigate).toHaveBeenCalledWith('/login');
      expect(log).toHaveBeenCalledWith('User is not logged in');
    }
    expect(world.account.listenerCount).toBe(0);
  });
});
