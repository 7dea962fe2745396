/**
 * The page the HTML draws before any script has run. A first visit (no stored preferences) is
 * signed out, so the built index.html draws the sign-in page itself, from a copy of the app's own
 * page made when the app is built; the app draws underneath, hidden, and takes the page over when
 * its own first page is ready.
 */
export const BootPage = {
  /** The template holding the built copy of the sign-in page. */
  templateId: 'boot-sign-in',
  /** The copy while it is shown, in place of the app's root. */
  shownId: 'boot-sign-in-page',
  /** What a press on the copy left to be done: "submit", or the index of the button pressed. */
  pendingAttribute: 'data-pending',
} as const;

/**
 * Replaces the HTML's copy of the sign-in page, if it is shown, with the app's root. When the app
 * shows the sign-in page too (`samePage`), what was typed into the copy, the focus and a press
 * waiting there carry over to the app's page, so nothing done in the first moments is lost.
 */
export function takeOverBootPage(samePage: boolean): void {
  const copy = document.getElementById(BootPage.shownId);
  const root = document.getElementById('root');
  if (!copy || !root) return;
  const copyForm = copy.querySelector('form');
  const typed = copyForm ? [...copyForm.querySelectorAll('input')].map((input) => input.value) : [];
  const focused = copyForm
    ? [...copyForm.querySelectorAll('input')].indexOf(document.activeElement as HTMLInputElement)
    : -1;
  const pending = copy.getAttribute(BootPage.pendingAttribute);
  copy.remove();
  root.hidden = false;
  const form = root.querySelector('form');
  if (!samePage || !form) return;
  const inputs = [...form.querySelectorAll('input')];
  typed.forEach((text, index) => {
    const input = inputs[index];
    if (input && text !== '') enterText(input, text);
  });
  if (focused >= 0) inputs[focused]?.focus();
  if (pending === 'submit') form.requestSubmit();
  else if (pending !== null) form.querySelectorAll('button')[Number(pending)]?.click();
}

/** Types `text` into an input the way the user would, so that the page's handlers hear it. */
function enterText(input: HTMLInputElement, text: string): void {
  // The prototype's setter, not the element's: a page's own value tracking sees a real change.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
