/** Scrolls a list so that its chosen option sits in the middle, without moving anything else. */
export function centerChosen(list: HTMLElement | null): void {
  const chosen = list?.querySelector<HTMLElement>('[aria-selected="true"]');
  if (!list || !chosen) return;
  const top = chosen.getBoundingClientRect().top - list.getBoundingClientRect().top;
  list.scrollTop += top - (list.clientHeight - chosen.offsetHeight) / 2;
}
