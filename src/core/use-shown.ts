import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen; late replies check it before they touch state. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
