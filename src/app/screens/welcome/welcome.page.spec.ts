/*
 * Checks the welcome tab against a fresh test world: the signed-in notice follows the account
 * state, the page shares the existing listener on that state, and its button leads to the settings
 * tab. Tests change the user, settle so the change can travel through the session, and then
 * render.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { WelcomePage } from './welcome.page';

describe('WelcomePage', () => {
  let world: TestWorld;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ imports: [WelcomePage], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  function notice(element: HTMLElement): string | undefined {
    return element.querySelector('.notice')?.textContent?.trim();
  }

  it('shows the signed-in notice once the account service reports a merchant, and hides it after sign-out', async () => {
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    expect(fixture.componentInstance.in()).toBe(false);

    world.account.setUser({ uid: 'u1', email: 'a@b.co', emailVerified: true });
    await settle();
    fixture.detectChanges();
    expect(notice(fixture.nativeElement as HTMLElement)).toBe('You are signed in. 🏄‍♀️');

    world.account.setUser(null);
    await settle();
    fixture.detectChanges();
    expect(notice(fixture.nativeElement as HTMLElement)).toBeUndefined();
    // The page logs from an effect, so the last entry reflects the sign-out and not the earlier
    // sign-in.
    expect(console.log).toHaveBeenLastCalledWith(false);
  });

  it('adds no registration of its own to the sign-in state', async () => {
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    TestBed.createComponent(WelcomePage).detectChanges();
    // Two pages are alive here, yet the count is one, because both read the same session.
    expect(world.account.listenerCount).toBe(1);
    fixture.destroy();
    // Destroying a page must leave the shared listener in place for the others.
    expect(world.account.listenerCount).toBe(1);
  });

  it('opens the settings tab', () => {
    const forward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    // Called without rendering, as the navigation does not depend on the template.
    TestBed.createComponent(WelcomePage).componentInstance.toSettingsPage();
    expect(forward).toHaveBeenCalledWith('/tabs/settings');
  });
});
