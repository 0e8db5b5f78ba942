import type { Locator } from 'vitest/browser';

/**
 * Puts `text` in a field as a key does: the value and its input event, with no render awaited.
 * The value goes in through the element's own setter, which React does not watch, so React sees
 * the change as it sees a key.
 */
export function typeInto(field: Locator, text: string): void {
  const input = field.element() as HTMLInputElement | HTMLTextAreaElement;
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set;
  if (setter === undefined) throw new Error('not a text field');
  setter.call(input, text);
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
}

/**
 * Types `text` into a field and taps `target` in one task, as a slow phone delivers a last key and
 * a confirm tap before the render between them: an action that reads rendered state finds the old text.
 */
export function typeThenTap(field: Locator, text: string, target: Locator): void {
  typeInto(field, text);
  (target.element() as HTMLElement).click();
}
