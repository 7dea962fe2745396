import { useEffect, useRef } from 'react';

/** Whether the page is still shown: a step that ends after it left must not touch it. */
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
