import { useEffect, useRef } from 'react';

/** Whether the component is still shown: a step ending after it left must not touch it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
