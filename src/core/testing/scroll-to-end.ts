import { expect } from 'vitest';

/**
 * Scrolls the page's content to its end, again as long as a virtual list draws more rows, until
 * `found` holds: a far row of a long list is reached as a person reaches it.
 */
export async function scrollToEndUntil(found: () => boolean): Promise<void> {
  const scroller = await document.querySelector('ion-content')!.getScrollElement();
  await expect
    .poll(() => {
      scroller.scrollTop = scroller.scrollHeight;
      return found();
    })
    .toBe(true);
}
