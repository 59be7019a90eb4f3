import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { logLine } from '../log';

export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

/** The dark and light modules of a QR code, row by row. */
export interface QrMatrix {
  readonly size: number;
  /** 1 for a dark module, `size` × `size` of them. */
  readonly modules: ArrayLike<number>;
}

type QrLibrary = typeof import('qrcode');
let library: Promise<QrLibrary> | null = null;

// Loaded with the first code drawn, never with the screens that draw none.
function loadLibrary(): Promise<QrLibrary> {
  library ??= import('qrcode').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/** The modules of `text` as a QR code; fails for a text too long for any QR code. */
export async function qrMatrix(text: string, errorCorrection: QrErrorCorrection = 'M'): Promise<QrMatrix> {
  const qr = (await loadLibrary()).create(text, { errorCorrectionLevel: errorCorrection });
  return { size: qr.modules.size, modules: qr.modules.data };
}

/** One SVG path of the dark modules, a rectangle per run of them in a row, offset by the quiet zone. */
export function qrPath({ size, modules }: QrMatrix, margin: number): string {
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!modules[y * size + x]) continue;
      let run = 1;
      while (x + run < size && modules[y * size + x + run]) run++;
      parts.push(`M${x + margin} ${y + margin}h${run}v1h-${run}z`);
      x += run - 1;
    }
  }
  return parts.join('');
}

export interface QrCodeProps {
  /** The text the code carries. */
  value: string;
  /** Width and height in CSS pixels. */
  size: number;
  /** What a screen reader announces. */
  label?: string;
  errorCorrection?: QrErrorCorrection;
  /** The light border around the code, in modules; scanners want four. */
  margin?: number;
}

/** A QR code of `value`, black on white, drawn as SVG once the generator has loaded. */
export function QrCode({ value, size, label = 'QR code', errorCorrection = 'M', margin = 4 }: QrCodeProps) {
  const [drawn, setDrawn] = useState<{ key: string; matrix: QrMatrix | null } | null>(null);
  const key = `${errorCorrection}:${value}`;

  useEffect(() => {
    let live = true;
    qrMatrix(value, errorCorrection).then(
      (matrix) => live && setDrawn({ key, matrix }),
      (error: unknown) => {
        logLine(`[QR] Could not draw the code: ${String(error)}`);
        if (live) setDrawn({ key, matrix: null });
      },
    );
    return () => {
      live = false;
    };
  }, [key, value, errorCorrection]);

  const matrix = drawn?.key === key ? drawn.matrix : undefined;
  if (!matrix) {
    // Holds the code's place while it loads, and stays blank when it cannot be drawn.
    return <Box role="img" aria-label={label} aria-busy={matrix === undefined} sx={{ width: size, height: size, bgcolor: '#fff' }} />;
  }
  const extent = matrix.size + 2 * margin;
  return (
    <svg role="img" aria-label={label} width={size} height={size} viewBox={`0 0 ${extent} ${extent}`} shapeRendering="crispEdges">
      <rect width={extent} height={extent} fill="#fff" />
      <path d={qrPath(matrix, margin)} fill="#000" />
    </svg>
  );
}
