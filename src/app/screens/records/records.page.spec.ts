import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { DeviceFilesService } from '../../platform/device/device-files.service';
import { DevicePlatformService } from '../../platform/device/device-platform.service';
import {
  MailComposerService,
  type ComposedMail,
} from '../../platform/device/mail-composer.service';
import type { CollectionQuery, DocumentSnapshot } from '../../platform/hosted/document-port';
import { RecordsPage } from './records.page';

const alice = { uid: 'alice', email: 'alice@example.com', emailVerified: true };
const bob = { uid: 'bob', email: 'bob@example.com', emailVerified: true };
const DAY = 86_400_000;
const FIRST_DATE = new Date(2024, 2, 1, 12, 0).getTime();

describe('RecordsPage', () => {
  let world: TestWorld;
  let phone: boolean;
  let files: { writeDocument: ReturnType<typeof vi.fn> };
  let mail: { open: ReturnType<typeof vi.fn<(mail: ComposedMail) => Promise<void>>> };
  let fixture: ComponentFixture<RecordsPage>;
  let page: RecordsPage;

  beforeEach(() => {
    world = testWorld();
    phone = false;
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
    world.documents.docs.set('userProfile/alice', {
      email: alice.email,
      businessEmail: 'shop@example.com',
    });
    world.documents.docs.set('userProfile/bob', { email: bob.email });
    world.account.current = alice;
  });

  /** Stores sales of the merchant, one a day from March 1st; the last is the newest. */
  function addSales(uid: string, sales: { coin?: string; usdTotal?: number; items?: string[] }[]) {
    sales.forEach((sale, i) => {
      world.documents.docs.set(`userProfile/${uid}/txList/${uid}-${i + 1}`, {
        cafeId: String(i + 1),
        date: FIRST_DATE + i * DAY,
        coin: sale.coin ?? 'digibyte',
        usdTotal: sale.usdTotal ?? 1,
        dgbPrice: 0.0123456,
        dgbAmount: 81.000001,
        dgbReceived: 80.5,
        items: sale.items ?? [`Item ${i + 1}`],
        id: `${uid}-${i + 1}`,
      });
    });
  }

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(RecordsPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await render();
  }

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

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

  function csvButton(): HTMLIonButtonElement {
    return (fixture.nativeElement as HTMLElement).querySelector('ion-button.csv')!;
  }

  function queryLimits(): (number | undefined)[] {
    return world.documents.calls.filter((c) => c.op === 'query').map((c) => c.query?.limit);
  }

  it('shows the empty-list line, the sum 0.00 and a disabled CSV button for a merchant without sales', async () => {
    await open();
    expect(text('.no-data')).toEqual(['No transaction data recorded yet..']);
    expect(text('.sum')).toEqual(['Currency: 0.00']);
    expect(csvButton().disabled).toBe(true);
    expect(text('ion-card')).toEqual([]);
  });

  it('shows each sale on a card, newest first, and totals every coin together', async () => {
    addSales('alice', [
      { coin: 'bitcoin', usdTotal: 10, items: ['flat white, large', 'Cake'] },
      { coin: 'litecoin', usdTotal: 2.5 },
    ]);
    await open();
    expect(text('.date')).toEqual(['3/02/24', '3/01/24']);
    expect(text('.column .title')).toEqual([
      ...['Date', 'Litecoin', 'Currency', 'DGB Received', 'Items'],
      ...['Date', 'Bitcoin', 'Currency', 'DGB Received', 'Items'],
    ]);
    expect(text('.price')).toEqual(['0.0123', '0.0123']);
    expect(text('.total')).toEqual(['2.50', '10.00']);
    expect(text('.received')).toEqual(['80.50', '80.50']);
    expect(text('.item')).toEqual(['Item 2', 'flat white, large']);
    expect(text('.sum')).toEqual(['Currency: 12.50']);
    expect(text('.no-data')).toEqual([]);
    expect(csvButton().disabled).toBe(false);
  });

  it('grows the limit by what each load returned: 10, then 20, then all 25, then the same 25', async () => {
    addSales(
      'alice',
      Array.from({ length: 25 }, () => ({})),
    );
    await open();
    const shown: number[] = [page.records().length];
    const loaded: number[] = [page.transLoaded];
    for (let scroll = 0; scroll < 3; scroll++) {
      const event = trigger();
      page.doInfinite(event);
      expect(page.records()).toEqual([]);
      await render();
      expect(event.target.complete).toHaveBeenCalledOnce();
      shown.push(page.records().length);
      loaded.push(page.transLoaded);
    }
    expect(shown).toEqual([10, 20, 25, 25]);
    expect(queryLimits()).toEqual([10, 20, 40, 65]);
    expect(loaded).toEqual([10, 30, 55, 80]);
    expect(page.records()[0].id).toBe('alice-25');
    expect(page.scrollDisabled()).toBe(false);

    page.ionViewWillEnter();
    await render();
    expect(page.records().length).toBe(10);
    expect(queryLimits().at(-1)).toBe(10);
  });

  it('disables the trigger only when a load from it returns nothing', async () => {
    await open();
    expect(page.scrollDisabled()).toBe(false);
    page.doInfinite(trigger());
    await render();
    expect(page.scrollDisabled()).toBe(true);
  });

  it('drops the results of a load superseded by a later one, so no record shows twice', async () => {
    addSales(
      'alice',
      Array.from({ length: 3 }, () => ({})),
    );
    await open();
    const query = world.documents.query.bind(world.documents);
    let release: () => void = () => undefined;
    vi.spyOn(world.documents, 'query').mockImplementationOnce(
      async (path: string, q: CollectionQuery): Promise<DocumentSnapshot[]> => {
        const stale = await query(path, q);
        await new Promise<void>((resolve) => (release = resolve));
        return stale;
      },
    );
    const event = trigger();
    page.doInfinite(event);
    await settle();
    addSales(
      'alice',
      Array.from({ length: 4 }, () => ({})),
    );
    page.ionViewWillEnter();
    await render();
    release();
    await render();
    expect(page.records().map((r) => r.id)).toEqual(['alice-4', 'alice-3', 'alice-2', 'alice-1']);
    expect(event.target.complete).toHaveBeenCalledOnce();
    expect(page.transLoaded).toBe(4);
  });

  it('leaves out documents without a numeric date', async () => {
    addSales('alice', [{}]);
    world.documents.docs.set('userProfile/alice/txList/empty', {});
    world.documents.docs.set('userProfile/alice/txList/odd', { date: 'yesterday' });
    await open();
    expect(page.records().map((r) => r.id)).toEqual(['alice-1']);
  });

  it('on a failed query logs it, shows the empty list, keeps the sum and completes the trigger', async () => {
    addSales('alice', [{ usdTotal: 7 }]);
    await open();
    const failure = new Error('offline');
    world.documents.failing.query = failure;
    const event = trigger();
    page.doInfinite(event);
    await render();
    expect(console.log).toHaveBeenCalledWith('Error getting documents: ', failure);
    expect(text('.no-data')).toHaveLength(1);
    expect(text('.sum')).toEqual(['Currency: 7.00']);
    expect(event.target.complete).toHaveBeenCalledOnce();
    expect(page.scrollDisabled()).toBe(false);
  });

  it('follows a change of merchant while it exists', async () => {
    addSales('alice', [{ usdTotal: 5 }]);
    addSales('bob', [{ usdTotal: 3 }, { usdTotal: 4 }]);
    await open();
    expect(page.records().map((r) => r.id)).toEqual(['alice-1']);

    world.account.setUser(null);
    await render();
    world.account.setUser(bob);
    await render();
    expect(page.records().map((r) => r.id)).toEqual(['bob-2', 'bob-1']);
    expect(text('.sum')).toEqual(['Currency: 7.00']);
  });

  describe('export', () => {
    let links: { href: string | null; download: string; attached: boolean }[];

    beforeEach(() => {
      links = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        links.push({
          href: this.getAttribute('href'),
          download: this.download,
          attached: this.isConnected,
        });
      });
    });

    const PREFIX = 'data:text/csv;charset=utf-8,';

    it('downloads the loaded records as CorvalinExport.csv in a browser', async () => {
      addSales('alice', [{ items: ['café, crème'] }]);
      await open();
      page.downloadCSV();
      expect(links).toHaveLength(1);
      const [link] = links;
      expect(link.download).toBe('CorvalinExport.csv');
      expect(link.attached).toBe(true);
      expect(link.href?.startsWith(PREFIX)).toBe(true);
      expect(decodeURIComponent(link.href!.slice(PREFIX.length))).toBe(
        'cafeId,date,coin,usdTotal,dgbPrice,dgbAmount,dgbReceived,items,id\n' +
          `1,${FIRST_DATE},digibyte,1,0.0123456,81.000001,80.5,"café, crème",alice-1\n`,
      );
      expect(document.querySelector('a[download]')).toBeNull();
      expect(files.writeDocument).not.toHaveBeenCalled();
    });

    it('exports only the records loaded at that moment, and nothing without records', async () => {
      await open();
      page.downloadCSV();
      expect(links).toEqual([]);

      addSales(
        'alice',
        Array.from({ length: 12 }, () => ({})),
      );
      page.ionViewWillEnter();
      await render();
      page.downloadCSV();
      const csv = decodeURIComponent(links[0].href!.slice(PREFIX.length));
      expect(csv.split('\n')).toHaveLength(1 + 10 + 1);
    });

    it('on a phone mails the written file to the business address', async () => {
      phone = true;
      addSales('alice', [{}]);
      await open();
      page.downloadCSV();
      await settle();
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
      world.documents.docs.delete('userProfile/alice');
      page.ionViewWillEnter();
      await render();
      page.downloadCSV();
      await settle();
      expect(mail.open.mock.calls.at(-1)?.[0].to).toEqual(['shop@example.com']);

      world.account.setUser(bob);
      await render();
      page.downloadCSV();
      await settle();
      expect(mail.open.mock.calls.at(-1)?.[0].to).toEqual([]);
    });

    it.each([
      { failing: 'the file write', write: new Error('disk full'), compose: null, opened: 0 },
      { failing: 'the mail composer', write: null, compose: new Error('no mail app'), opened: 1 },
    ])('tells the merchant when $failing fails', async ({ write, compose, opened }) => {
      phone = true;
      if (write) files.writeDocument.mockRejectedValueOnce(write);
      if (compose) mail.open.mockRejectedValueOnce(compose);
      addSales('alice', [{}]);
      await open();
      page.downloadCSV();
      await settle();
      const failure = write ?? compose;
      expect(console.log).toHaveBeenCalledWith('Unable to export the report', failure);
      expect(mail.open).toHaveBeenCalledTimes(opened);
      expect(world.overlays.messageBoxes).toEqual([
        `The report could not be exported: ${failure?.message}`,
      ]);
    });
  });
});
