import { FakeOverlays } from './fake-overlays';
import { keyed, verbatim } from '../app/overlays/overlay-text';

describe('FakeOverlays', () => {
  it('records texts in English and closes an alert only when a handler lets it', async () => {
    const overlays = new FakeOverlays();
    const handler = vi.fn((values: Record<string, string>) => values['name'] !== '');
    const closed = overlays.alert({
      header: 'tabs.settings',
      message: verbatim('As is'),
      inputs: [{ name: 'name', placeholder: 'login.email' }],
      buttons: [{ text: 'common.ok', handler }],
    });
    expect(overlays.lastAlert()).toMatchObject({
      header: 'Settings',
      message: 'As is',
      placeholders: ['Email'],
      buttons: ['Ok'],
    });
    expect(await overlays.press('Ok', { name: '' })).toBe(false);
    expect(overlays.lastAlert().closed).toBe(false);
    await overlays.press('Ok', { name: 'Ann' });
    await expect(closed).resolves.toEqual({ role: undefined, values: { name: 'Ann' } });
    expect(overlays.log).toEqual(['alert As is']);
  });

  it('logs toasts, loading overlays and message boxes in order', async () => {
    const overlays = new FakeOverlays();
    const remove = overlays.showLoading('tabs.records');
    await overlays.toast(keyed('no.such.key'), { duration: 10 });
    await remove();
    await remove();
    await overlays.messageBox('home.notice');
    expect(overlays.log).toEqual([
      'loading Records',
      'toast no.such.key',
      'loading removed',
      'box You are signed in.',
    ]);
  });
});
