import { useEffect } from 'react';

import type { UseWheelRow } from './wheelRow';

/**
 * A wheel turned over the sideways row scrolls it sideways: a browser scrolls a row only with
 * Shift held or a sideways wheel, and the row's scroll bar is hidden. At either end the turn goes
 * on to the page, as a user expects of a wheel.
 */
export const useWheelRow: UseWheelRow = (row) => {
  useEffect(() => {
    const node = (
      row.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (!node) return;
    const onWheel = (e: WheelEvent) => {
      if (e.shiftKey || e.ctrlKey || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
      const room = node.scrollWidth - node.clientWidth;
      if (room <= 0) return;
      // Lines and pages as pixels, as the browser would scroll them.
      const step = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? node.clientWidth : 1;
      const next = Math.min(room, Math.max(0, node.scrollLeft + e.deltaY * step));
      if (next === node.scrollLeft) return;
      e.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [row]);
};
