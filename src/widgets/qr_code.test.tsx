/*
 * Checks the QR matrix by reading it back with an independent decoder, and the SVG by inspecting
 * its paths. `decode` paints the matrix into an RGBA pixel buffer, so a passing test means the
 * symbol can really be read.
 */
import { render } from '@testing-library/react';
import jsQR from 'jsqr';

import { QrCode, qrMatrix } from '@/widgets/qr_code';

/** The matrix as a grey image, 4 pixels a module, with a white border, read by a decoder. */
function decode(matrix: boolean[][]): string | null {
  const scale = 4;
  const border = 4;
  // In pixels, border included: a 21-module symbol gives (21 + 8) * 4 = 116.
  const side = (matrix.length + 2 * border) * scale;
  // Four bytes per pixel, all 255, which is opaque white; only dark modules are painted
  // afterwards.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  matrix.forEach((cells, row) =>
    cells.forEach((dark, col) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const y = (row + border) * scale + dy;
          const x = (col + border) * scale + dx;
          // Blackens red, green and blue; the end index is exclusive, so the alpha byte stays at
          // 255.
          pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
        }
      }
    }),
  );
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('QR code', () => {
  // The second text has characters of two and three UTF-8 bytes, which would be garbled if the
  // bytes were not kept intact.
  it.each(['https://zlv.zelvo.test/p/avery', 'Grüße, 健康'])('encodes %s readably', (text) => {
    expect(decode(qrMatrix(text))).toBe(text);
  });

  it('takes the smallest version at level L: 17 bytes fit version 1, 18 need version 2', () => {
    // A symbol has 17 + 4 * version modules a side, hence 21 and 25.
    expect(qrMatrix('a'.repeat(17))).toHaveLength(21);
    expect(qrMatrix('a'.repeat(18))).toHaveLength(25);
  });

  it('draws the three finder patterns in their own colour', () => {
    const { container } = render(
      <QrCode
        text="hello"
        size={240}
        moduleColor={0xff050d1a}
        finderColor={0xffd4006e}
        background={0xffffffff}
        label="Sample QR code"
      />,
    );
    const svg = container.querySelector('svg[aria-label="Sample QR code"]');
    expect(svg?.getAttribute('width')).toBe('240');
    // The children come in drawing order: background, plain modules, finders.
    const [, modules, finders] = [...container.querySelectorAll('svg > *')];
    expect(finders?.getAttribute('fill')).toBe('#d4006e');
    // Each finder: a 7×7 ring (24 modules) around a 3×3 core (9).
    expect(finders?.getAttribute('d')?.match(/h1v1h-1z/g)).toHaveLength(3 * 33);
    expect(modules?.getAttribute('d')?.length).toBeGreaterThan(0);
  });
});
