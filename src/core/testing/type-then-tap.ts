import type { Locator } from 'vitest/browser';

/**
 * Types `text` into a field and taps `target` in one task, as a slow phone delivers a last key and
 * a confirm tap before the render between them: an action that reads rendered state finds the old text.
 */
export function typeThenTap(field: Locator, text: string, target: Locator): void {
  const input = field.element() as HTMLInputElement | HTMLTextAreaElement;
  const tapped = target.element() as HTMLElement;
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  tapped.click();
}
