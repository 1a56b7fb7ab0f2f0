import { parsePercentage } from '../money/amount-input';
import type { UserProfile } from './user-profile';

/** The most tip percentages the customer is offered. */
export const MAX_TIP_PRESETS = 3;

export const DEFAULT_TIP_PRESETS: readonly number[] = [10, 15, 20];

export interface TipSettings {
  on: boolean;
  /** One to three percentages above 0 and at most 100, in the merchant's order. */
  presets: number[];
}

/** The tip settings of a profile: off by default; unusable stored presets give the defaults. */
export function tipSettingsOf(profile: UserProfile | null): TipSettings {
  const usable = (profile?.tipPresets ?? []).filter(isTipPercent).slice(0, MAX_TIP_PRESETS);
  return {
    on: profile?.tipsOn === true,
    presets: usable.length > 0 ? usable : [...DEFAULT_TIP_PRESETS],
  };
}

export type TipPresetError = 'not-a-number' | 'not-positive' | 'too-many-decimals' | 'too-large';

export type TipPresetResult =
  { ok: true; percent: number | null } | { ok: false; error: TipPresetError };

/** Reads one typed preset: empty leaves the slot unused, otherwise above 0 and at most 100. */
export function parseTipPreset(input: string): TipPresetResult {
  const parsed = parsePercentage(input);
  if (!parsed.ok) {
    switch (parsed.error) {
      case 'empty':
        return { ok: true, percent: null };
      case 'negative':
        return { ok: false, error: 'not-positive' };
      default:
        return { ok: false, error: parsed.error };
    }
  }
  if (parsed.percent === 0) return { ok: false, error: 'not-positive' };
  return { ok: true, percent: parsed.percent };
}

function isTipPercent(value: number): boolean {
  return Number.isFinite(value) && value > 0 && value <= 100;
}
