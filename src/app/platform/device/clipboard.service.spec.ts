/*
 * Checks that copying hands the text to the plugin and lets its failure through, first with a fake
 * plugin, then with the default one over a browser clipboard that the test installs.
 */
import { TestBed } from '@angular/core/testing';

import { CLIPBOARD_PLUGIN, ClipboardService } from './clipboard.service';

describe('ClipboardService', () => {
  it('writes the text through the plugin', async () => {
    const write = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: CLIPBOARD_PLUGIN, useValue: { write } }],
    });
    await TestBed.inject(ClipboardService).copy('DSXpayin 1');
    expect(write).toHaveBeenCalledExactlyOnceWith({ string: 'DSXpayin 1' });
  });

  it('passes a refusal on', async () => {
    const write = vi.fn().mockRejectedValue(new Error('no clipboard'));
    TestBed.configureTestingModule({
      providers: [{ provide: CLIPBOARD_PLUGIN, useValue: { write } }],
    });
    await expect(TestBed.inject(ClipboardService).copy('x')).rejects.toThrow('no clipboard');
  });

  describe('in a browser', () => {
    afterEach(() => {
      // Takes the fake off again, so the next test finds no clipboard; deleting an absent property
      // does no harm.
      Reflect.deleteProperty(navigator, 'clipboard');
    });

    it("uses the browser's clipboard", async () => {
      const writeText = vi.fn().mockResolvedValue(undefined);
      // Without `configurable` the deletion after the test would fail and leave the fake in place.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      await TestBed.inject(ClipboardService).copy('0.000231');
      expect(writeText).toHaveBeenCalledExactlyOnceWith('0.000231');
    });

    it('rejects when the browser has no clipboard', async () => {
      await expect(TestBed.inject(ClipboardService).copy('x')).rejects.toThrow();
    });
  });
});
