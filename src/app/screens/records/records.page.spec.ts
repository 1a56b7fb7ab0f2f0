/*
 * Drives the records page against an in-memory world of documents, accounts and overlays, and
 * checks the drawn text as well as the queries made. Tests put sales in the store, open the page
 * through its entry hook and let the reads settle before looking. They cover the list and its
 * cursor, the periods, totals by currency, changes of merchant, the reads started ahead of the
 * page, and the export by download or mail. Sales get rising dates by default, so the last one
 * added is the first one shown.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { DeviceFilesService } from '../../platform/device/device-files.service';
import { DevicePlatformService } from '../../platform/device/device-platform.service';
import {
  MailComposerService,
  type ComposedMail,
} from '../../platform/device/mail-composer.service';
import type { CollectionQuery } from '../../platform/hosted/document-port';
import { ModalController } from '@ionic/angular/modal-controller';

import { RecordsEntry } from './records-entry';
import { PAGE_SIZE, RecordsPage } from './records.page';
import { SaleDetailComponent } from './sale-detail/sale-detail.component';
import { isoDateWithOffset } from '../../domain/records/records-csv';

const alice = { uid: 'alice', email: 'alice@example.com', emailVerified: true };
const bob = { uid: 'bob', email: 'bob@example.com', emailVerified: true };
const DAY = 86_400_000;
/**
 * March 1st, 2024 (months count from 0), at noon local time: a clock change of an hour cannot move
 * a sale to the next or previous day.
 */
const FIRST_DATE = new Date(2024, 2, 1, 12, 0).getTime();

describe('RecordsPage', () => {
  let world: TestWorld;
  // Read through a function at the time of the call, so a test can switch to a phone after the
  // providers are set up.
  let phone: boolean;
  let files: { writeDocument: ReturnType<typeof vi.fn> };
  let mail: { open: ReturnType<typeof vi.fn<(mail: ComposedMail) => Promise<void>>> };
  let fixture: ComponentFixture<RecordsPage>;
  let page: RecordsPage;

  beforeEach(() => {
    world = testWorld();
    phone = false;
    // Answers with the path that the mail is expected to carry as its attachment.
    files = { writeDocument: vi.fn(async () => 'file:///documents/CorvalinExport.csv') };
    mail = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [RecordsPage],
      providers: [
        ...world.providers,
        { provide: DevicePlatformService, useValue: { isPhoneOrTablet: () => phone } },
        { provide: DeviceFilesService, useValue: files },
        { provide: MailComposerService, useValue: mail },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This profile has a mail address but no currency; the one below has neither, which the export
    // tests rely on.
    world.documents.docs.set('userProfile/alice', {
      email: alice.email,
      businessEmail: 'shop@example.com',
    });
    world.documents.docs.set('userProfile/bob', { email: bob.email });
    world.account.current = alice;
  });

  interface SaleFields {
    coin?: string;
    usdTotal?: number;
    items?: string[];
    date?: number;
    currency?: string;
  }

  /** Stores sales of the merchant, one a day from March 1st; the last is the newest. */
  function addSales(uid: string, sales: SaleFields[], from = 0) {
    sales.forEach((sale, index) => {
      // `from` shifts both number and date: with `from` 3 the first sale added is number 4, dated
      // March 4th.
      const i = from + index;
      // Two digits keep the ids in the same order as text and as numbers: `alice-06` comes before
      // `alice-16`.
      const id = `${uid}-${String(i + 1).padStart(2, '0')}`;
      // Fields a test leaves out get fixed values, such as a total of 1. The currency is the
      // exception: without one the key is absent, so the record has to be counted in the profile's
      // currency.
      world.documents.docs.set(`userProfile/${uid}/txList/${id}`, {
        cafeId: String(i + 1),
        date: sale.date ?? FIRST_DATE + i * DAY,
        coin: sale.coin ?? 'digibyte',
        usdTotal: sale.usdTotal ?? 1,
        dgbPrice: 0.0123456,
        dgbAmount: 81.000001,
        dgbReceived: 80.5,
        items: sale.items ?? [`Item ${i + 1}`],
        id,
        ...(sale.currency ? { currency: sale.currency } : {}),
      });
    });
  }

  // Sales with nothing but default values, so that 25 of them sum to 25.00.
  const many = (count: number): SaleFields[] => Array.from({ length: count }, () => ({}));

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(RecordsPage);
    page = fixture.componentInstance;
    // Called by hand, as no router outlet is there to announce the entrance.
    page.ionViewWillEnter();
    await render();
  }

  async function render(): Promise<void> {
    // The reads have to answer before change detection, or the page would be drawn without them.
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Only the part of the scroll event used here: `complete`, which must be called for the trigger
  // to be ready again.
  function trigger(): InfiniteScrollCustomEvent {
    return {
      target: { complete: vi.fn(async () => undefined) },
    } as unknown as InfiniteScrollCustomEvent;
  }

  function text(selector: string): string[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map(
      (el) => el.textContent?.trim() ?? '',
    );
  }

  // One line per coin, name and sum together, as in "Bitcoin 10.00 USD".
  function coinLines(): string[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.coin-total')].map(
      (el) =>
        `${el.querySelector('.coin-name')?.textContent} ${el.querySelector('.coin-sum')?.textContent}`,
    );
  }

  function csvButton(): HTMLIonButtonElement {
    return (fixture.nativeElement as HTMLElement).querySelector('ion-button.csv')!;
  }

  // The list's queries in the order they were made, told from others by their limit of one page.
  function pageQueries(): CollectionQuery[] {
    return world.documents.calls
      .filter((c) => c.op === 'query' && c.query?.limit === PAGE_SIZE)
      .map((c) => c.query!);
  }

  it('shows the empty-list line, the sum 0.00 and a disabled CSV button for a merchant without sales', async () => {
    await open();
    expect(text('.no-data')).toEqual(['No transaction data recorded yet..']);
    // Without sales there is an amount but no currency code after it.
    expect(text('.sum')).toEqual(['Currency: 0.00']);
    expect(csvButton().disabled).toBe(true);
    expect(text('ion-card')).toEqual([]);
    expect(page.scrollDisabled()).toBe(true);
  });

  it('asks for the list and the sums as it is created, without waiting for the profile or its entrance, and draws the periods once idle', async () => {
    // The profile never answers in this test, so reads that waited for it would never be made.
    vi.spyOn(world.documents, 'getDoc').mockReturnValue(new Promise(() => undefined));
    fixture = TestBed.createComponent(RecordsPage);
    page = fixture.componentInstance;
    await settle();
    // Sorted, because the order in which the reads start does not matter: two for the sums and one
    // for the list, before the page was entered.
    expect(world.documents.calls.map((c) => c.op).sort()).toEqual([
      'groupedSums',
      'groupedSums',
      'query',
    ]);
    page.ionViewWillEnter();
    await settle();
    // The entrance uses the reads begun at creation; a second page query here would mean the list
    // was read twice.
    expect(pageQueries()).toHaveLength(1);
    // The periods are drawn later than the rest, so the page is checked again and again until they
    // are there.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(text('ion-segment-button')).toEqual(['Today', 'This week', 'This month', 'All']);
    });
  });

  it('shows each sale on a card, newest first, with its first two items, and totals every coin', async () => {
    addSales('alice', [
      { coin: 'bitcoin', usdTotal: 10, items: ['flat white, large', 'Cake', 'Scone', 'Jam'] },
      { coin: 'litecoin', usdTotal: 2.5 },
    ]);
    await open();
    // The second sale is dated a day after the first and so is on the first card; the lists below
    // have the same order.
    expect(text('.date')).toEqual(['Mar 2, 2024', 'Mar 1, 2024']);
    expect(text('.time')).toEqual(['12:00', '12:00']);
    expect(text('.column .title')).toEqual([
      ...['Date', 'Litecoin price', 'Total', 'DGB Received', 'Items'],
      ...['Date', 'Bitcoin price', 'Total', 'DGB Received', 'Items'],
    ]);
    // The stored 0.0123456 is cut to four decimals on the card.
    expect(text('.price')).toEqual(['0.0123 USD', '0.0123 USD']);
    expect(text('.total')).toEqual(['2.50 USD', '10.00 USD']);
    expect(text('.payment-state')).toEqual([]);
    expect(text('.received')).toEqual(['80.50', '80.50']);
    // An item with a comma in its name still counts as one: of the four items two are shown, and
    // the other two become "+2 more".
    expect(text('.item')).toEqual(['Item 2', 'flat white, large, Cake']);
    expect(text('.more-items')).toEqual(['+2 more']);
    expect(text('.sum')).toEqual(['Currency: 12.50 USD']);
    expect(coinLines()).toEqual(['Bitcoin 10.00 USD', 'Litecoin 2.50 USD']);
    expect(text('.no-data')).toEqual([]);
    expect(csvButton().disabled).toBe(false);
  });

  it("names the chart's months in the language in use, at once when it changes", async () => {
    await open();
    // A function, so that each check reads the frame anew and sees the change of language.
    const months = () => page.frame()?.labels ?? [];
    expect(months()).toContain('J');
    // No English month starts with E, so finding one later proves that the labels have changed.
    expect(months()).not.toContain('E');
    const translate = TestBed.inject(TranslateService);
    // An empty table is enough, as the month names do not come from the translations.
    translate.setTranslation('es', {});
    translate.use('es');
    // Enero: the Spanish January.
    expect(months()).toContain('E');
  });

  it('pages with a cursor: 10, 20, then all 25 each once, then the trigger is off', async () => {
    addSales('alice', many(25));
    await open();
    // Counts after opening and after each of the two scrolls: 10, then 10 more, then the last 5.
    const shown: number[] = [page.records().length];
    expect(text('.sum')).toEqual(['Currency: 25.00 USD']);
    for (let scroll = 0; scroll < 2; scroll++) {
      const event = trigger();
      await page.doInfinite(event);
      await render();
      expect(event.target.complete).toHaveBeenCalledOnce();
      shown.push(page.records().length);
    }
    expect(shown).toEqual([10, 20, 25]);
    const ids = page.records().map((r) => r.id);
    // Newest first, from `alice-25` to `alice-01`: a cursor off by one would show up as a missing
    // or repeated id.
    expect(ids).toEqual(
      Array.from({ length: 25 }, (_, i) => `alice-${String(25 - i).padStart(2, '0')}`),
    );
    // Each cursor is the last record already shown. The first page ends with number 16, dated 15
    // days after the first sale, and the second with number 6. The id is there besides the date to
    // name the exact record.
    expect(pageQueries().map((q) => q.startAfter)).toEqual([
      undefined,
      { value: FIRST_DATE + 15 * DAY, id: 'alice-16' },
      { value: FIRST_DATE + 5 * DAY, id: 'alice-06' },
    ]);
    // The last page had 5 of 10 records, which is enough to know that no more follow.
    expect(page.scrollDisabled()).toBe(true);
    expect(text('ion-card')).toHaveLength(25);
  });

  it('turns the trigger off on a full last page once the next one comes back empty', async () => {
    addSales('alice', many(10));
    await open();
    // A full page does not tell whether more follow, so the trigger stays on until a read comes
    // back empty.
    expect(page.scrollDisabled()).toBe(false);
    const event = trigger();
    await page.doInfinite(event);
    expect(page.records()).toHaveLength(10);
    expect(page.scrollDisabled()).toBe(true);
    expect(event.target.complete).toHaveBeenCalledOnce();
  });

  describe('periods', () => {
    // A Wednesday at noon, with days of the same week and month before it.
    const now = new Date(2024, 2, 13, 12, 0);

    beforeEach(() => {
      // Only the date is faked, so that the timers behind `settle` and `whenStable` are left
      // alone.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    });

    afterEach(() => vi.useRealTimers());

    it('"Today" shows only the sales of the local day, with their total and hourly bars', async () => {
      // One sale a minute before midnight and one a minute after it, to check both sides of the
      // day's start.
      addSales('alice', [
        { date: new Date(2024, 2, 12, 23, 59).getTime(), usdTotal: 5 },
        { date: new Date(2024, 2, 13, 0, 1).getTime(), usdTotal: 7 },
        { date: new Date(2024, 2, 13, 11, 30).getTime(), usdTotal: 1.5 },
      ]);
      await open();
      expect(page.records()).toHaveLength(3);
      expect(text('.chart-title')[0]).toBe('Sales per month (USD)');

      page.selectPeriod('today');
      await render();
      expect(page.records().map((r) => r.id)).toEqual(['alice-03', 'alice-02']);
      // 7 and 1.50 are of the day; the 5 of the evening before is left out.
      expect(text('.sum')).toEqual(['Currency: 8.50 USD']);
      const bars = () => page.charts()[0].bars;
      expect(bars()).toHaveLength(24);
      // One bar for each hour: 0:01 falls in the first, 11:30 in the twelfth, with 10 empty bars
      // between and 12 after, 24 in all.
      expect(bars().map((bar) => bar.value)).toEqual([
        7,
        ...new Array(10).fill(0),
        1.5,
        ...new Array(12).fill(0),
      ]);
      expect(text('.chart-title')[0]).toBe('Sales per hour (USD)');

      page.selectPeriod('week');
      await render();
      // March 12th and 13th are a Tuesday and a Wednesday, so all three sales are in the week,
      // whether it starts on Sunday or Monday.
      expect(page.records()).toHaveLength(3);
      expect(bars()).toHaveLength(7);
    });

    it('drops the answers for a period left before they came', async () => {
      // One sale in February and one in March: "month" finds only the second, "all" finds both.
      addSales('alice', [{ date: new Date(2024, 1, 1).getTime() }, { date: now.getTime() - 1 }]);
      await open();
      const query = world.documents.query.bind(world.documents);
      let release: () => void = () => undefined;
      // Holds back only the next query, the one for the month; the query for "all" after it goes
      // straight through.
      vi.spyOn(world.documents, 'query').mockImplementationOnce(async (path, q) => {
        // Reads first and waits afterwards, so that a finished answer for the month is ready to
        // arrive late.
        const stale = await query(path, q);
        await new Promise<void>((resolve) => (release = resolve));
        return stale;
      });
      page.selectPeriod('month');
      // Lets the month's query get as far as its wait, so that `release` is the function that ends
      // it.
      await settle();
      page.selectPeriod('all');
      await render();
      release();
      await render();
      // Had the late answer been used, only `alice-02` would be left in the list.
      expect(page.records().map((r) => r.id)).toEqual(['alice-02', 'alice-01']);
    });
  });

  it('totals per currency when the period has several, counting records without one as the profile currency', async () => {
    world.documents.docs.set('userProfile/alice', {
      businessEmail: 'shop@example.com',
      currency: 'MXN',
    });
    addSales('alice', [
      { usdTotal: 10 },
      { usdTotal: 4, currency: 'EUR' },
      { usdTotal: 2.5, currency: 'MXN' },
      { usdTotal: 1, currency: 'EUR', coin: 'bitcoin' },
    ]);
    await open();
    // The two sales in the profile's currency, 10 without a code and 2.50 with it, make one total
    // of 12.50; the other two make 4 + 1 = 5.00. Amounts of different currencies are not added up.
    expect(text('.sum')).toEqual(['Currency: 12.50 MXN · 5.00 EUR']);
    expect(coinLines()).toEqual(['Bitcoin 1.00 EUR', 'Digibyte 12.50 MXN, 4.00 EUR']);
    // The sales are older than the chart's twelve months: no bars at all.
    expect(text('.chart-title')).toEqual(['Totals per coin']);
  });

  it('shows no chart or total for a currency without sales, and each in its own digits', async () => {
    world.documents.docs.set('userProfile/alice', { currency: 'EUR' });
    // Dated seconds ago, so that they fall within the chart's months.
    addSales('alice', [
      { usdTotal: 11, currency: 'USD', date: Date.now() - 2000 },
      { usdTotal: 1252.75, currency: 'JPY', date: Date.now() - 1000 },
    ]);
    await open();
    // The yen has no decimals, so 1252.75 is shown as 1,253. The profile's euro has no sales and
    // does not appear.
    expect(text('.sum')).toEqual(['Currency: 1,253 JPY · 11.00 USD']);
    expect(text('.chart-title')).toEqual([
      'Sales per month (JPY)',
      'Sales per month (USD)',
      'Totals per coin',
    ]);
    expect(text('.total')).toEqual(['1,253 JPY', '11.00 USD']);
  });

  it('totals what was received, and says so on a card paid short or over', async () => {
    addSales('alice', [{ usdTotal: 57.93 }, { usdTotal: 10 }, { usdTotal: 5 }]);
    // Rewrites a stored sale with its payment, keeping its other fields, so it has to run after
    // `addSales`.
    const paid = (id: string, paidTotal: number, paymentState: string) =>
      world.documents.docs.set(`userProfile/alice/txList/${id}`, {
        ...world.documents.docs.get(`userProfile/alice/txList/${id}`),
        currency: 'USD',
        paidTotal,
        paymentState,
      });
    paid('alice-01', 32.13, 'partial');
    paid('alice-02', 12, 'over');
    await open();
    expect(text('.payment-state')).toEqual([
      'Overpaid: 12.00 for 10.00 USD',
      'Partly paid: 32.13 of 57.93 USD',
    ]);
    // 32.13 + 12 + 5: the first two count with what was paid, the third, which has no paid total,
    // with its sale total.
    expect(text('.sum')).toEqual(['Currency: 49.13 USD']);
  });

  it('opens the sale of a tapped card', async () => {
    addSales('alice', [{ usdTotal: 5 }, { usdTotal: 7 }]);
    await open();
    const create = vi.spyOn(TestBed.inject(ModalController), 'create');
    create.mockResolvedValue({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: undefined }),
    } as unknown as HTMLIonModalElement);
    // The second card is the older sale, `alice-01`, which the last check confirms.
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card')[1].click();
    await settle();
    // The detail gets the record with its currency filled in, though the stored sale has none.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: SaleDetailComponent,
        componentProps: { record: { ...page.records()[1], currency: 'USD' } },
      }),
    );
    expect(page.records()[1].id).toBe('alice-01');
  });

  it('leaves out documents without a numeric date', async () => {
    addSales('alice', [{}]);
    // One document has no date at all and the next has text for one; neither may become a card.
    world.documents.docs.set('userProfile/alice/txList/empty', {});
    world.documents.docs.set('userProfile/alice/txList/odd', { date: 'yesterday' });
    await open();
    expect(page.records().map((r) => r.id)).toEqual(['alice-01']);
  });

  it('on a failed query logs it, keeps the list and the sum and completes the trigger', async () => {
    // Two more than a page, so the trigger is still on when the read of the second page fails.
    addSales('alice', many(12));
    await open();
    const failure = new Error('offline');
    world.documents.failing.query = failure;
    const event = trigger();
    await page.doInfinite(event);
    await render();
    expect(console.log).toHaveBeenCalledWith('Error getting documents: ', failure);
    expect(page.records()).toHaveLength(10);
    // The sum covers all 12 sales and not just the ten loaded, and the failed page does not change
    // it.
    expect(text('.sum')).toEqual(['Currency: 12.00 USD']);
    // Completed after a failure too; otherwise the scroll's spinner would stay.
    expect(event.target.complete).toHaveBeenCalledOnce();
    // Still on, so the merchant can try the same page again by scrolling.
    expect(page.scrollDisabled()).toBe(false);
  });

  it('follows a change of merchant while it exists', async () => {
    addSales('alice', [{ usdTotal: 5 }]);
    addSales('bob', [{ usdTotal: 3 }, { usdTotal: 4 }]);
    await open();
    expect(page.records().map((r) => r.id)).toEqual(['alice-01']);

    // Signs out before the other merchant signs in, so the page also goes through a state with no
    // user.
    world.account.setUser(null);
    await render();
    world.account.setUser(bob);
    await render();
    // The page learns of the new merchant at the next change detection.
    await render();
    // The first merchant's sale is gone from the list and from the sum, which is 3 + 4.
    expect(page.records().map((r) => r.id)).toEqual(['bob-02', 'bob-01']);
    expect(text('.sum')).toEqual(['Currency: 7.00 USD']);
  });

  describe('entry', () => {
    // Each read with its path, sorted so that two sets can be compared whatever order they began
    // in.
    const reads = () => world.documents.calls.map((c) => `${c.op} ${c.path}`).sort();

    async function startEntry(): Promise<void> {
      // Lets the sign-in become known first, so that `start` begins the reads at once.
      await settle();
      TestBed.inject(RecordsEntry).start();
      await settle();
    }

    it('is drawn with the reads started as the tab was opened, without reading again', async () => {
      addSales('alice', many(3));
      await startEntry();
      const opened = reads();
      // A whole entry: one read of the profile, two for the sums and one for the list.
      expect(opened).toEqual([
        'getDoc userProfile/alice',
        'groupedSums userProfile/alice/txList',
        'groupedSums userProfile/alice/txList',
        'query userProfile/alice/txList',
      ]);
      await open();
      // The same reads as before the page existed: it took those already begun and made none of
      // its own.
      expect(reads()).toEqual(opened);
      expect(text('ion-card .value.item')).toEqual(['Item 3', 'Item 2', 'Item 1']);
      expect(text('.sum')).toEqual(['Currency: 3.00 USD']);
    });

    it('reads afresh for another merchant, another period or reads left from an entry that did not happen', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const entry = TestBed.inject(RecordsEntry);
      addSales('bob', many(2));
      await startEntry();
      // The reads begun above are the first merchant's; after this change they must not be used
      // for the second.
      world.account.setUser(bob);
      await settle();
      await open();
      expect(page.records().map((r) => r.id)).toEqual(['bob-02', 'bob-01']);

      await startEntry();
      page.selectPeriod('today');
      await render();
      expect(pageQueries().at(-1)?.range).toBeDefined();
      // `take` compares merchant and period and gives its reads out once, so nothing is left here
      // for "today".
      expect(entry.take('bob', 'today')).toBeNull();

      await startEntry();
      // A minute is well past the 5 seconds for which started reads count as fresh.
      vi.setSystemTime(Date.now() + 60_000);
      expect(entry.take('bob', 'today')).toBeNull();
      vi.useRealTimers();
    });

    it('is drawn at once without its answers, with placeholders where the cards will be', async () => {
      // The list never answers, so the page stays in the state before its first records.
      vi.spyOn(world.documents, 'query').mockReturnValue(new Promise(() => undefined));
      await startEntry();
      await open();
      expect(text('ion-title')).toEqual(['Transaction Records']);
      expect(text('.card-placeholder')).toHaveLength(PAGE_SIZE);
      // The line for an empty list must wait for an answer: until then it is not known whether
      // there are sales.
      expect(text('.no-data')).toEqual([]);
    });
  });

  describe('export', () => {
    let links: { href: string | null; download: string; attached: boolean }[];

    beforeEach(() => {
      links = [];
      // A `function` and not an arrow, as `this` has to be the link that was clicked. The mock
      // also keeps the test from following the link.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        // Noted at the moment of the click, because the link is taken out of the document
        // afterwards.
        links.push({
          href: this.getAttribute('href'),
          download: this.download,
          attached: this.isConnected,
        });
      });
    });

    const PREFIX = 'data:text/csv;charset=utf-8,';

    it('downloads the loaded records as CorvalinExport.csv in a browser', async () => {
      // The same formula-like text twice: once after another item, and once at the start of its
      // field.
      addSales('alice', [
        { items: ['café, crème', '=HYPERLINK("x")'] },
        { items: ['=HYPERLINK("x")'] },
      ]);
      await open();
      await page.downloadCSV();
      expect(links).toHaveLength(1);
      const [link] = links;
      expect(link.download).toBe('CorvalinExport.csv');
      expect(link.attached).toBe(true);
      expect(link.href?.startsWith(PREFIX)).toBe(true);
      // Newest first, with a line break after the last row too. The field that starts with "="
      // gets an apostrophe in front, so that a spreadsheet takes it as text; the one starting with
      // "café" does not need it. Quotes inside a field are doubled, and values the sale lacks,
      // such as subtotal and tax, stay empty.
      expect(decodeURIComponent(link.href!.slice(PREFIX.length))).toBe(
        'cafeId,date,coin,usdTotal,dgbPrice,dgbAmount,dgbReceived,items,id,currency,discount,tip,' +
          'dateIso,subtotal,tax,paidTotal,paymentState,orderIds,settlement,cashier,overpaid\n' +
          `2,${FIRST_DATE + DAY},digibyte,1.00,0.0123456,81.000001,80.5,"'=HYPERLINK(""x"")",alice-02,USD,0.00,0.00,${isoDateWithOffset(FIRST_DATE + DAY)},,,1.00,full,,,,0.00\n` +
          `1,${FIRST_DATE},digibyte,1.00,0.0123456,81.000001,80.5,"café, crème,=HYPERLINK(""x"")",alice-01,USD,0.00,0.00,${isoDateWithOffset(FIRST_DATE)},,,1.00,full,,,,0.00\n`,
      );
      // The link is only there for the click and must not be left in the page.
      expect(document.querySelector('a[download]')).toBeNull();
      expect(files.writeDocument).not.toHaveBeenCalled();
    });

    it('exports every record of the period, not only the loaded ones, and nothing without records', async () => {
      await open();
      await page.downloadCSV();
      // Without records there is no CSV text, so no file is offered, not even one with headers
      // alone.
      expect(links).toEqual([]);

      addSales('alice', many(25));
      // Entering again makes the page read the sales that were added after it was opened.
      page.ionViewWillEnter();
      await render();
      expect(page.records()).toHaveLength(10);
      await page.downloadCSV();
      const csv = decodeURIComponent(links[0].href!.slice(PREFIX.length));
      // The header, 25 records and the empty piece after the last line break: 27, though only 10
      // records are on the page.
      expect(csv.split('\n')).toHaveLength(1 + 25 + 1);
    });

    it('on a phone mails the written file to the business address', async () => {
      phone = true;
      addSales('alice', [{}]);
      await open();
      await page.downloadCSV();
      // The file and the mail are not awaited by the export, so they need this extra turn to
      // finish.
      await settle();
      // The text to find is the start of a row: a line break, then the sale's number 1.
      expect(files.writeDocument).toHaveBeenCalledWith(
        'CorvalinExport.csv',
        expect.stringContaining('\n1,'),
      );
      expect(mail.open).toHaveBeenCalledWith({
        to: ['shop@example.com'],
        subject: 'Your Corvalin Report',
        body: 'Your exported transaction report.',
        isHtml: true,
        attachments: ['file:///documents/CorvalinExport.csv'],
      });
      expect(links).toEqual([]);
    });

    it('keeps the address it had when the profile cannot be read, and has none when the profile has none', async () => {
      phone = true;
      addSales('alice', [{}]);
      addSales('bob', [{}]);
      await open();
      // The next profile read finds nothing, so the address can only come from the profile read
      // before.
      world.documents.docs.delete('userProfile/alice');
      page.ionViewWillEnter();
      await render();
      await page.downloadCSV();
      await settle();
      expect(mail.open.mock.calls.at(-1)?.[0].to).toEqual(['shop@example.com']);

      world.account.setUser(bob);
      // Twice, as the page learns of a new merchant only at a change detection and then has to
      // read.
      await render();
      await render();
      await page.downloadCSV();
      await settle();
      // This merchant's profile has no address: the mail opens without a recipient and not with
      // the one used before.
      expect(mail.open.mock.calls.at(-1)?.[0].to).toEqual([]);
    });

    // `opened` is how often the mail composer is called: not at all when the file fails, as the
    // mail needs the file's path, and once when the composer itself fails.
    it.each([
      { failing: 'the file write', write: new Error('disk full'), compose: null, opened: 0 },
      { failing: 'the mail composer', write: null, compose: new Error('no mail app'), opened: 1 },
    ])('tells the merchant when $failing fails', async ({ write, compose, opened }) => {
      phone = true;
      // Only the failure of the case at hand is set up; the other step keeps working.
      if (write) files.writeDocument.mockRejectedValueOnce(write);
      if (compose) mail.open.mockRejectedValueOnce(compose);
      addSales('alice', [{}]);
      await open();
      await page.downloadCSV();
      await settle();
      const failure = write ?? compose;
      expect(console.log).toHaveBeenCalledWith('Unable to export the report', failure);
      expect(mail.open).toHaveBeenCalledTimes(opened);
      // Both failures reach the merchant in the same message, with the error's own text at its
      // end.
      expect(world.overlays.messageBoxes).toEqual([
        `The report could not be exported: ${failure?.message}`,
      ]);
    });
  });
});
