import { useEffect, useRef } from 'react';

/** A ref that is true while the component is shown; answers for a closed screen are dropped. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
