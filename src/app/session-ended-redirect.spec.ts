import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { settle, testWorld, type TestWorld } from '../testing/test-providers';
import { SessionEndedRedirect } from './session-ended-redirect';
import { signedInGuard } from './signed-in.guard';

@Component({ template: '' })
class BlankScreen {}

describe('SessionEndedRedirect', () => {
  let world: TestWorld;
  let router: Router;

  beforeEach(() => {
    world = testWorld();
    world.account.current = { uid: 'ann', email: 'ann@shop.test', emailVerified: true };
    TestBed.configureTestingModule({
      providers: [
        ...world.providers,
        provideRouter([
          {
            path: 'tabs',
            children: [
              { path: 'welcome', component: BlankScreen },
              { path: 'settings', canActivate: [signedInGuard], component: BlankScreen },
            ],
          },
          { path: 'sign-in', component: BlankScreen },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    TestBed.inject(SessionEndedRedirect).start();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['a guarded tab for the sign-in screen', '/tabs/settings', '/sign-in'],
    ['an open tab where it is', '/tabs/welcome', '/tabs/welcome'],
  ])('when the stack ends the session, leaves %s', async (_case, from, to) => {
    await router.navigateByUrl(from);
    await world.account.endRefusedSession('token-ann');
    await settle();
    expect(router.url).toBe(to);
  });

  it('leaves a guarded tab where it is after a sign-out asked for here', async () => {
    await router.navigateByUrl('/tabs/settings');
    await world.account.signOut();
    await settle();
    expect(router.url).toBe('/tabs/settings');
  });
});
