// The modules of a receipt's QR code. No React here, so tests can read the symbol back.
import { create } from 'qrcode';

export interface QrMatrix {
  version: number;
  /** Modules per side. */
  size: number;
  /** Row by row, true for a dark module. */
  dark: (x: number, y: number) => boolean;
}

/** A symbol of version 4, level L; a text too long for it gets the smallest version that holds it. */
export function receiptQrMatrix(text: string): QrMatrix {
  let symbol;
  try {
    symbol = create(text, { version: 4, errorCorrectionLevel: 'L' });
  } catch {
    symbol = create(text, { errorCorrectionLevel: 'L' });
  }
  const { size, data } = symbol.modules;
  return { version: symbol.version, size, dark: (x, y) => data[y * size + x] === 1 };
}

/** One SVG path of unit squares, one per dark module, in module coordinates. */
export function qrPath(matrix: QrMatrix): string {
  let path = '';
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (matrix.dark(x, y)) path += `M${x} ${y}h1v1h-1z`;
    }
  }
  return path;
}
