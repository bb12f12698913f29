import qrcode from 'qrcode-generator';
import { type ReactElement, useMemo } from 'react';

import { argbToCss, type ColorValue } from '@/utils/colors';

/** Blank modules around the symbol, as the standard asks for reliable reading. */
const QUIET_ZONE = 4;
const FINDER = 7;

/**
 * The modules of `text` as a QR code: byte mode (UTF-8), error-correction level L, the smallest
 * version it fits. `matrix[row][col]` is true for a dark module.
 */
export function qrMatrix(text: string): boolean[][] {
  const code = qrcode(0, 'L');
  // Byte mode takes one byte per character code; UTF-8 bytes in that form keep any text intact.
  const bytes = new TextEncoder().encode(text);
  let latin1 = '';
  for (const byte of bytes) latin1 += String.fromCharCode(byte);
  code.addData(latin1, 'Byte');
  code.make();
  const count = code.getModuleCount();
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => code.isDark(row, col)),
  );
}

/** True for a module inside one of the three finder patterns. */
export function isFinderModule(row: number, col: number, count: number): boolean {
  const near = (i: number): 'start' | 'end' | null =>
    i < FINDER ? 'start' : i >= count - FINDER ? 'end' : null;
  const r = near(row);
  const c = near(col);
  return r !== null && c !== null && !(r === 'end' && c === 'end');
}

export interface QrCodeProps {
  text: string;
  /** Width and height in CSS pixels. */
  size: number;
  moduleColor: ColorValue;
  finderColor: ColorValue;
  background: ColorValue;
  /** Accessible name of the picture. */
  label: string;
}

/** `text` drawn as a QR code in SVG. */
export function QrCode({
  text,
  size,
  moduleColor,
  finderColor,
  background,
  label,
}: QrCodeProps): ReactElement {
  const { count, modules, finders } = useMemo(() => {
    const matrix = qrMatrix(text);
    const n = matrix.length;
    let plain = '';
    let finder = '';
    matrix.forEach((cells, row) =>
      cells.forEach((dark, col) => {
        if (!dark) return;
        const cell = `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
        if (isFinderModule(row, col, n)) finder += cell;
        else plain += cell;
      }),
    );
    return { count: n, modules: plain, finders: finder };
  }, [text]);
  const extent = count + 2 * QUIET_ZONE;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${extent} ${extent}`}
      shapeRendering="crispEdges"
      data-modules={count}
    >
      <rect width={extent} height={extent} fill={argbToCss(background)} />
      <path d={modules} fill={argbToCss(moduleColor)} />
      <path d={finders} fill={argbToCss(finderColor)} />
    </svg>
  );
}
