import { create } from 'qrcode/lib/core/qrcode';

/** A QR code as one SVG path: the dark modules, one unit each, inside a quiet zone. */
export interface QrPath {
  /** Side of the square in units, quiet zone included. */
  size: number;
  /** The path's `d`: one rectangle per run of dark modules in a row. */
  d: string;
}

/** Modules of light border on each side, as scanners expect. */
const QUIET_ZONE = 4;

/** The code for `data` at error-correction level M. */
export function qrPath(data: string): QrPath {
  const { modules } = create(data, { errorCorrectionLevel: 'M' });
  const width = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < width; row++) {
    let runStart = -1;
    for (let col = 0; col <= width; col++) {
      const dark = col < width && modules.get(row, col) === 1;
      if (dark && runStart < 0) runStart = col;
      if (!dark && runStart >= 0) {
        parts.push(
          `M${runStart + QUIET_ZONE} ${row + QUIET_ZONE}h${col - runStart}v1h-${col - runStart}z`,
        );
        runStart = -1;
      }
    }
  }
  return { size: width + QUIET_ZONE * 2, d: parts.join('') };
}
