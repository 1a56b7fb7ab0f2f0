import encodeQR from 'qr';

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
  const rows = encodeQR(data, 'raw', { ecc: 'medium', border: QUIET_ZONE });
  const parts: string[] = [];
  rows.forEach((modules, row) => {
    let runStart = -1;
    for (let col = 0; col <= modules.length; col++) {
      const dark = modules[col] === true;
      if (dark && runStart < 0) runStart = col;
      if (!dark && runStart >= 0) {
        parts.push(`M${runStart} ${row}h${col - runStart}v1h-${col - runStart}z`);
        runStart = -1;
      }
    }
  });
  return { size: rows.length, d: parts.join('') };
}

/** A payment request as long as a real one, for warming up. */
const SAMPLE = 'bitcoin:bc1q000000000000000000000000000000000000000?amount=0.000100';

/** Runs the encoder once, so that a sale's first code is not the engine's first run of it. */
export function warmUpQrEncoder(): void {
  qrPath(SAMPLE);
}
