/*
 * Checks what the records page shows from the device's kept view while the fresh reads are slow,
 * fail or never answer. Each test makes a first visit with working reads so that a view is kept,
 * then changes the reads, the clock or the merchant and visits again. The page lives on between
 * visits, as a tab's page does, so what a test sees depends on the order of its visits.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { DevicePlatformService } from '../../platform/device/device-platform.service';
import { MailComposerService } from '../../platform/device/mail-composer.service';
import { RecordStore } from '../../domain/records/record.store';
import type { CompletedSale } from '../../domain/records/record-fields';
import { RecordsPage } from './records.page';

const alice = { uid: 'alice', email: 'alice@example.com', emailVerified: true };
const bob = { uid: 'bob', email: 'bob@example.com', emailVerified: true };
const HOUR = 3_600_000;

describe('RecordsPage with what the device kept', () => {
  let world: TestWorld;
  let fixture: ComponentFixture<RecordsPage> | null;

  beforeEach(() => {
    world = testWorld();
    // Cleared for each test, so that the first `visit` creates a page of its own.
    fixture = null;
    TestBed.configureTestingModule({
      imports: [RecordsPage],
      providers: [
        ...world.providers,
        { provide: DevicePlatformService, useValue: { isPhoneOrTablet: () => false } },
        { provide: MailComposerService, useValue: { open: async () => undefined } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const user of [alice, bob]) {
      world.documents.docs.set(`userProfile/${user.uid}`, { email: user.email });
    }
    world.account.current = alice;
  });

  // Some tests fake the date; the next one has to start with the real clock again.
  afterEach(() => vi.useRealTimers());

  function addSales(uid: string, count: number, from = 0): void {
    // `from` continues the numbering: `addSales('alice', 1, 3)` adds only `alice-4` with "Item 4",
    // and the first three stay.
    for (let i = from; i < from + count; i++) {
      const id = `${uid}-${i + 1}`;
      // A higher number is a newer sale: the first is 100 hours old, the fourth 97. So the list,
      // newest first, runs from the highest item down to "Item 1".
      world.documents.docs.set(`userProfile/${uid}/txList/${id}`, {
        cafeId: String(i + 1),
        date: Date.now() - (100 - i) * HOUR,
        coin: 'digibyte',
        usdTotal: 2,
        dgbPrice: 0.01,
        dgbAmount: 200,
        dgbReceived: 200,
        items: [`Item ${i + 1}`],
        id,
      });
    }
  }

  /** The first visit creates the page, the next ones enter it again. */
  async function visit(): Promise<void> {
    fixture ??= TestBed.createComponent(RecordsPage);
    // No router outlet runs here, so the test calls Ionic's entry hook itself.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  function text(selector: string): string[] {
    return [...(fixture!.nativeElement as HTMLElement).querySelectorAll(selector)].map(
      (el) => el.textContent?.trim() ?? '',
    );
  }

  /** The reads of the next visit never answer, or fail as without a network. */
  function readsWill(outcome: 'hang' | 'fail'): void {
    // A function, so that each read gets its own promise and a rejection arises only when a read
    // is made.
    const answer = () =>
      outcome === 'hang'
        ? new Promise<never>(() => undefined)
        : Promise.reject(new Error('offline'));
    // Stands in for the list, the sums and the profile alike, so no fresh answer can reach the
    // page after this.
    vi.spyOn(world.documents, 'query').mockImplementation(answer);
    vi.spyOn(world.documents, 'groupedSums').mockImplementation(answer);
    vi.spyOn(world.documents, 'getDoc').mockImplementation(answer);
  }

  it('draws the last visit at once, and then the fresh read in place of it', async () => {
    addSales('alice', 3);
    await visit();
    expect(text('ion-card .value.item')).toEqual(['Item 3', 'Item 2', 'Item 1']);

    addSales('alice', 1, 3);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The real methods are bound before they are spied on; taken afterwards, they would be the
    // mocks and call themselves.
    const query = world.documents.query.bind(world.documents);
    const sums = world.documents.groupedSums.bind(world.documents);
    // Each query waits for `answer()` and only then reads the store, so it finds the fourth sale
    // as well.
    vi.spyOn(world.documents, 'query').mockImplementation((...args) =>
      answered.then(() => query(...args)),
    );
    vi.spyOn(world.documents, 'groupedSums').mockImplementation((...args) =>
      answered.then(() => sums(...args)),
    );
    await visit();
    // The store already has four sales, but the kept view has three, with a sum of 3 × 2 = 6.00.
    expect(text('ion-card .value.item')).toEqual(['Item 3', 'Item 2', 'Item 1']);
    expect(text('.sum')).toEqual(['Currency: 6.00 USD']);
    expect(text('.card-placeholder')).toEqual([]);

    answer();
    await visit();
    // The fresh read replaces the kept cards instead of being added to them: four cards, each
    // once, and 4 × 2 = 8.00.
    expect(text('ion-card .value.item')).toEqual(['Item 4', 'Item 3', 'Item 2', 'Item 1']);
    expect(text('.sum')).toEqual(['Currency: 8.00 USD']);
    expect(text('.last-read')).toEqual([]);
  });

  it('without a network shows what was last read, marked with its time; without any, nothing', async () => {
    // Only `Date` is faked: timers keep running, so waiting for the page still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 3, 9, 5));
    addSales('alice', 2);
    await visit();

    vi.setSystemTime(new Date(2026, 4, 3, 11, 30));
    readsWill('fail');
    await visit();
    expect(text('ion-card .value.item')).toEqual(['Item 2', 'Item 1']);
    expect(text('.sum')).toEqual(['Currency: 4.00 USD']);
    // The time is that of the first visit at 9:05, when the data was read, not 11:30, when the
    // read failed.
    expect(text('.last-read')).toEqual(['Last read May 3, 2026, 9:05 AM']);

    // The reads still fail, and nothing was kept for this merchant: the page must show neither the
    // other merchant's cards nor placeholders that would wait forever.
    world.account.setUser(bob);
    await visit();
    expect(text('ion-card')).toEqual([]);
    expect(text('.card-placeholder')).toEqual([]);
    expect(text('.no-data')).toHaveLength(1);
    expect(text('.last-read')).toEqual([]);
  });

  it("keeps each merchant's view apart, and shows the first merchant's again after a return", async () => {
    addSales('alice', 2);
    addSales('bob', 1);
    await visit();
    world.account.setUser(bob);
    await visit();
    expect(text('ion-card .value.item')).toEqual(['Item 1']);

    // From here no read answers, so the cards can only come from what was kept for each merchant.
    readsWill('hang');
    world.account.setUser(alice);
    await visit();
    expect(text('ion-card .value.item')).toEqual(['Item 2', 'Item 1']);
    world.account.setUser(bob);
    await visit();
    expect(text('ion-card .value.item')).toEqual(['Item 1']);
  });

  it('shows a sale recorded here since the last read before any read has it', async () => {
    addSales('alice', 1);
    await visit();
    // Set before the sale is recorded, so the new card cannot have come from a fresh read.
    readsWill('fail');
    const sale: CompletedSale = {
      date: Date.now(),
      coin: 'bitcoin',
      total: 5,
      coinPrice: 40000,
      coinAmount: 0.000125,
      coinReceived: 300,
      items: ['Tea'],
      discount: 0,
      tip: 0,
      currency: 'USD',
      subtotal: 5,
      tax: 0,
      paidTotal: 5,
      overpaid: 0,
      paymentState: 'full',
      orderIds: ['ord-1'],
      lines: [{ description: 'Tea', quantity: 1, price: 5 }],
    };
    await TestBed.inject(RecordStore).record(sale);
    await visit();
    // The new sale is dated now and "Item 1" is 100 hours old, so the new one comes first.
    expect(text('ion-card .value.item')).toEqual(['Tea', 'Item 1']);
  });

  it("does not show yesterday's view of today, and shows placeholders until today's is read", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 3, 23, 0));
    world.documents.docs.set('userProfile/alice/txList/late', {
      date: Date.now(),
      coin: 'digibyte',
      usdTotal: 3,
      items: ['Late tea'],
      id: 'late',
    });
    await visit();
    // The page opens on another period; this visit is what keeps a view of today, as of May 3rd.
    fixture!.componentInstance.selectPeriod('today');
    await visit();
    expect(text('ion-card .value.item')).toEqual(['Late tea']);

    // Nine hours later it is another day, so the view kept for "today" is about the wrong one.
    vi.setSystemTime(new Date(2026, 4, 4, 8, 0));
    readsWill('hang');
    await visit();
    expect(text('ion-card')).toEqual([]);
    // One placeholder for each record of a first page, which has ten.
    expect(text('.card-placeholder')).toHaveLength(10);
  });
});
