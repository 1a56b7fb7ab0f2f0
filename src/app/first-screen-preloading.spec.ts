import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { settle, testWorld } from '../testing/test-providers';
import { FirstScreenPreloading } from './first-screen-preloading';

describe('FirstScreenPreloading', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testWorld().providers });
  });

  // On a busy CI machine this test has sometimes waited in vain for the render hook it drives (its
  // passing runs take under 100 ms; the cause is not found), so it gets two more tries.
  it(
    'loads screens only once the first page has entered with the first dictionary applied',
    { retry: 2 },
    async () => {
      const strategy = TestBed.inject(FirstScreenPreloading);
      const loaded: string[] = [];
      strategy.preload({ path: 'a' }, () => of(loaded.push('a'))).subscribe();
      strategy.preload({ path: 'b' }, () => of(loaded.push('b'))).subscribe();
      await settle();
      expect(loaded).toEqual([]);

      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { home: { welcome: 'Hello' } });
      translate.use('en').subscribe();
      await settle();
      expect(loaded).toEqual([]);

      const page = document.body.appendChild(document.createElement('div'));
      page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      page.remove();
      // After the next render has been drawn and an idle moment, which may take up to a second. The
      // running app renders again and again; here the test renders, so a render does follow.
      const app = TestBed.inject(ApplicationRef);
      await vi.waitFor(
        () => {
          app.tick();
          expect(loaded).toEqual(['a', 'b']);
        },
        { timeout: 5_000 },
      );
    },
  );
});
