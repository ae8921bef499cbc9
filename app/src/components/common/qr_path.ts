import QRCode from 'qrcode';

/** A QR code's dark modules as one SVG path, one unit per module. */
export interface QRPath {
  readonly size: number;
  readonly d: string;
}

/** The QR code's dark modules as one SVG path (one unit per module), or undefined when the text is too long. */
export function qrPath(text: string): QRPath | undefined {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch (e) {
    console.log('no QR code for this address', e);
    return undefined;
  }
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
  }
  return { size: modules.size, d };
}
