// The floor of the fasting-sheet benchmark: a page of the sheet's size that draws only the swirl,
// with the sheet's own painter, once per animation frame.
import { _SwirlPainter } from '@/widgets/fasting_sheet';

const canvas = document.querySelector('canvas');
const ctx = canvas?.getContext('2d');

function paint(ms: number): void {
  if (canvas && ctx) {
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    _SwirlPainter(ctx, (ms % 18_000) / 18_000, w, h);
  }
  requestAnimationFrame(paint);
}
requestAnimationFrame(paint);
