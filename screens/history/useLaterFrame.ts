import { useEffect, useState } from 'react';

/**
 * True from the frame after `ready` first holds, and from then on: work out of view waits for it,
 * so that it does not hold back the frame that draws what is in view.
 */
export function useLaterFrame(ready: boolean): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!ready || later) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLater(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, later]);
  return later;
}
