// Whether a component is still in the page, for work that ends after it may have gone.
import { useEffect, useRef, type RefObject } from 'react';

/** True from the component's commit until it is taken out of the page (and again if put back). */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
