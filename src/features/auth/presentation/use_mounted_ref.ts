import { useEffect, useRef, type RefObject } from 'react';

/** True from the first commit until the component is removed; read by work that outlives a tap. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
