import type { MouseEvent } from 'react';

/**
 * The click handler of a read-only field that opens a picker. A tap on the field's label reaches
 * the field twice, since the browser passes a label's click on to its input; only the second
 * one opens the picker, so that one tap opens one dialog.
 */
export function onPickFieldTap(open: () => void): (event: MouseEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target instanceof Element && event.target.closest('label')) return;
    open();
  };
}
