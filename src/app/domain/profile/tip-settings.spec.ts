/*
 * Checks what `tipSettingsOf` makes of a stored profile and how `parseTipPreset` reads one typed
 * text. Both accept percentages above 0 and up to 100; the first drops others silently, the second
 * names the error.
 */
import { parseTipPreset, tipSettingsOf } from './tip-settings';

describe('tip settings', () => {
  // Unusable presets are filtered out before the cut to three, and the defaults step in only when
  // none is left: one usable 18 stays alone.
  it.each<[string, Parameters<typeof tipSettingsOf>[0], ReturnType<typeof tipSettingsOf>]>([
    ['no profile', null, { on: false, presets: [10, 15, 20] }],
    ['nothing stored', {}, { on: false, presets: [10, 15, 20] }],
    ['on, own presets', { tipsOn: true, tipPresets: [5, 12.5] }, { on: true, presets: [5, 12.5] }],
    [
      'unusable presets left out',
      { tipPresets: [0, -3, 18, 101, NaN] },
      { on: false, presets: [18] },
    ],
    ['only unusable: the defaults', { tipPresets: [0] }, { on: false, presets: [10, 15, 20] }],
    ['three at most', { tipPresets: [1, 2, 3, 4] }, { on: false, presets: [1, 2, 3] }],
  ])('%s', (_, profile, expected) => {
    expect(tipSettingsOf(profile)).toEqual(expected);
  });

  // Blank input is a valid unused slot with `percent: null`, whereas a typed 0 is an error.
  it.each<[string, ReturnType<typeof parseTipPreset>]>([
    ['', { ok: true, percent: null }],
    ['  ', { ok: true, percent: null }],
    ['15', { ok: true, percent: 15 }],
    ['12,5 %', { ok: true, percent: 12.5 }],
    ['100', { ok: true, percent: 100 }],
    ['0', { ok: false, error: 'not-positive' }],
    ['-5', { ok: false, error: 'not-positive' }],
    ['100.5', { ok: false, error: 'too-large' }],
    ['1.255', { ok: false, error: 'too-many-decimals' }],
    ['abc', { ok: false, error: 'not-a-number' }],
  ])('reads the preset "%s"', (input, expected) => {
    expect(parseTipPreset(input)).toEqual(expected);
  });
});
