import { type PointerEvent, type ReactElement, useRef, useState } from 'react';

/** Heights as a share of the screen: where a sheet opens, how far up it drags, where it closes. */
export interface SheetHeights {
  open: number;
  max: number;
  closeBelow: number;
}

/**
 * A bottom sheet's height and the handle that drags it: dragged below `closeBelow` the sheet is
 * dismissed, let go below `open` it springs back to `open`.
 */
export function useDraggedSheet(
  heights: SheetHeights,
  onDismiss: () => void,
): { height: number; handle: ReactElement } {
  const [height, setHeight] = useState(heights.open);
  const drag = useRef<{ y: number; height: number } | null>(null);

  const onMove = (event: PointerEvent<HTMLDivElement>): void => {
    const start = drag.current;
    if (!start) return;
    const moved = ((start.y - event.clientY) / window.innerHeight) * 100;
    setHeight(Math.min(heights.max, start.height + moved));
  };
  const onEnd = (): void => {
    if (!drag.current) return;
    drag.current = null;
    if (height < heights.closeBelow) onDismiss();
    else if (height < heights.open) setHeight(heights.open);
  };

  const handle = (
    <div
      className="zv-picker-handle"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { y: event.clientY, height };
      }}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      <span aria-hidden="true" />
    </div>
  );
  return { height, handle };
}
