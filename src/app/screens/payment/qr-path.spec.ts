import jsQR from 'jsqr';

import { qrPath } from './qr-path';

/** Pixels per module when the path is drawn for the decoder. */
const SCALE = 4;

/** Draws the path's runs as black on white, `SCALE` pixels a module, as RGBA. */
function rasterize({ size, d }: { size: number; d: string }): Uint8ClampedArray {
  const side = size * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, width] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = Number(y) * SCALE; py < (Number(y) + 1) * SCALE; py++) {
      for (let px = Number(x) * SCALE; px < (Number(x) + Number(width)) * SCALE; px++) {
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return pixels;
}

describe('qrPath', () => {
  // Module counts are those of level M (level L would give 33 and 41 for the first two).
  it.each([
    ['bitcoin:bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh?amount=0.000265', 37],
    [
      'web+stellar:pay?destination=GB4T2WAKBEOIJBMNIHLIBTK5QAZHV7ZHGYOLWSGDQ3DZ5ZL3ZKC7X3QW&amount=12.5&memo=2738450297&memo_type=MEMO_ID',
      49,
    ],
    ['0x52908400098527886E0F7030069857D2E4169EE7', 29],
  ])(
    'draws a code that reads back as %s, %i modules wide inside a light border',
    (data, modules) => {
      const code = qrPath(data);
      expect(code.size).toBe(modules + 8);
      expect(jsQR(rasterize(code), code.size * SCALE, code.size * SCALE)?.data).toBe(data);
      const runs = [...code.d.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, w]) => ({
        left: Number(x),
        top: Number(y),
        right: Number(x) + Number(w),
      }));
      expect(Math.min(...runs.map((run) => Math.min(run.left, run.top)))).toBe(4);
      expect(Math.max(...runs.map((run) => Math.max(run.right, run.top + 1)))).toBe(code.size - 4);
    },
  );
});
