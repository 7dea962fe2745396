import { BackStack } from './BackStack';

/** The one back stack: pages, sheets, dialogs and the shell's own back rules take their places here. */
export const backStack = new BackStack();
