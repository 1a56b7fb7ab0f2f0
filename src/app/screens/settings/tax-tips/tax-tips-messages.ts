import { MAX_TIP_PRESETS, type TipPresetError } from '../../../domain/profile/tip-settings';
import { readStoredTaxRate } from '../../../domain/money/tax-rate';
import type { TaxPercentError } from '../../../domain/money/tax-percent';

/** The dictionary key of the message beside the tax-rate field, for each refusal. */
export const TAX_RATE_MESSAGES: Record<TaxPercentError, string> = {
  'not-a-number': 'taxPercent.notANumber',
  negative: 'settings.tax-negative',
  'too-high': 'settings.tax-too-high',
};

/** The dictionary key of the message beside a tip percentage, for each refusal. */
export const TIP_PRESET_MESSAGES: Record<TipPresetError, string> = {
  'not-a-number': 'tips.presetNotANumber',
  'not-positive': 'tips.presetNotPositive',
  'too-many-decimals': 'tips.presetDecimals',
  'too-large': 'tips.presetTooLarge',
};

/** The presets as texts in the three slots. */
export function presetTexts(presets: readonly number[]): string[] {
  return Array.from({ length: MAX_TIP_PRESETS }, (_, i) =>
    presets[i] === undefined ? '' : String(presets[i]),
  );
}

/** The message key for a stored rate that no sale can use (one kept from before the check), or null. */
export function taxRateRefusal(stored: string): string | null {
  return readStoredTaxRate(stored).ok ? null : 'taxPercent.storedUnreadable';
}
