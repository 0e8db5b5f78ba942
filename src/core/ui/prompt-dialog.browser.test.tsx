/*
 * Drives the prompt dialog as a user would, through the mounted overlay host, and checks the
 * promise it returns. Each test opens a dialog without awaiting the answer, types into it, and
 * then confirms or cancels, which settles the promise. Confirming gives a map of texts by field
 * key, cancelling gives null. The numeric cases also cover the filter that works while typing,
 * which is separate from the checks made on confirming.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dismissLeftDialogs, expectNoDialog, mountOverlayHost } from '../testing/overlay-test-host';
import { showPromptDialog } from './prompt-dialog';
import { DECIMAL_FORMAT_TEXT, REQUIRED_TEXT, type PromptField } from './prompt-logic';

// The host has to be mounted before a test calls showPromptDialog.
beforeEach(async () => {
  await mountOverlayHost();
});
// A test that fails midway leaves its dialog open, where it would cover the next one.
afterEach(dismissLeftDialogs);

const input = (label: string) => page.getByRole('textbox', { name: label });
/**
 * An exact match, so that a button whose name merely contains the text is not picked.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Ends a test that is not about the result: it settles the pending answer and waits until the
 * modal has left the document.
 */
async function cancel(answer: Promise<unknown>) {
  await userEvent.click(button('Болих'));
  await expect(answer).resolves.toBeNull();
  await expectNoDialog();
}

describe('showPromptDialog', () => {
  // Letters, the minus sign and spaces are dropped, while digits and the comma stay: '1a,5b'
  // becomes '1,5' and '-3 000' becomes '3000'. In the second row nothing typed survives, so the
  // initial '1' remains.
  it.each([
    ['', '1a,5b', '1,5'],
    ['1', 'абв', '1'],
    ['', '-3 000', '3000'],
  ])('a numeric input holding %j and typed %j shows %j', async (initial, typed, shown) => {
    const answer = showPromptDialog([{ key: 'qty', label: 'Тоо', numeric: true, initial }], 'Тоо');
    await userEvent.type(input('Тоо'), typed);
    await expect.element(input('Тоо')).toHaveValue(shown);
    await cancel(answer);
  });

  it('keeps the caret in place when a typed character is dropped', async () => {
    const answer = showPromptDialog([{ key: 'qty', label: 'Тоо', numeric: true, initial: '12' }], 'Тоо');
    await userEvent.click(input('Тоо'));
    // The caret goes between 1 and 2, x is dropped and 5 lands there, giving 152. Had dropping the
    // x sent the caret to the end, the result would be 125.
    await userEvent.keyboard('{Home}{ArrowRight}x5');
    await expect.element(input('Тоо')).toHaveValue('152');
    await cancel(answer);
  });

  it('lets a text input take anything', async () => {
    const answer = showPromptDialog([{ key: 'note', label: 'Тайлбар' }], 'Тайлбар');
    await userEvent.type(input('Тайлбар'), 'Маргааш 9-д');
    await expect.element(input('Тайлбар')).toHaveValue('Маргааш 9-д');
    await cancel(answer);
  });

  it('returns what was typed right before the confirm tap, though the screen has not drawn it yet', async () => {
    const answer = showPromptDialog([{ key: 'note', label: 'Тайлбар' }], 'Тайлбар');
    await expect.element(input('Тайлбар')).toBeVisible();
    const field = input('Тайлбар').element() as HTMLInputElement;
    const save = button('Хадгалах').element() as HTMLElement;
    // Value, event and click follow each other with no await between them, so the confirm handler
    // runs before a later redraw could hand it the text. User-event calls would leave gaps.
    field.value = 'Савны гэмтэл';
    field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    save.click();
    await expect(answer).resolves.toEqual({ note: 'Савны гэмтэл' });
  });

  it('shows the message, the hints and the confirm label, and focuses the first input', async () => {
    const answer = showPromptDialog(
      [{ key: 'name', label: 'Нэр' }, { key: 'qty', label: 'Тоо', numeric: true, hint: 'ширхэгээр' }],
      'Бараа',
      { message: 'Шинэ бараа', confirmLabel: 'Нэмэх' },
    );
    await expect.element(page.getByText('Шинэ бараа')).toBeVisible();
    await expect.element(button('Нэмэх')).toBeVisible();
    await expect.element(input('Тоо')).toHaveAccessibleDescription('ширхэгээр');
    // Focus arrives some time after the dialog opens, so it is polled.
    await expect.poll(() => document.activeElement).toBe(input('Нэр').element());
    await cancel(answer);
  });

  // The spaces typed into the required name count as empty, and '1,500' fails the format check
  // where '12,34' passes. An initial value is thus checked on confirming just like a typed one.
  it('shows each failing check under its input and returns the map once all pass', async () => {
    const fields: PromptField[] = [
      { key: 'name', label: 'Нэр', required: true },
      { key: 'qty', label: 'Тоо', numeric: true, required: true, initial: '1,500' },
      { key: 'price', label: 'Үнэ', numeric: true, initial: '12,34' },
      { key: 'note', label: 'Тайлбар' },
    ];
    const answer = showPromptDialog(fields, 'Бараа');
    await userEvent.type(input('Нэр'), '   ');
    await userEvent.click(button('Хадгалах'));

    await expect.element(page.getByRole('alert').filter({ hasText: REQUIRED_TEXT })).toBeVisible();
    await expect.element(page.getByRole('alert').filter({ hasText: DECIMAL_FORMAT_TEXT })).toBeVisible();
    await expect.element(input('Нэр')).toHaveAccessibleDescription(REQUIRED_TEXT);
    await expect.element(input('Тоо')).toHaveAccessibleDescription(DECIMAL_FORMAT_TEXT);
    // A field that passes must not show an error because its neighbours fail.
    await expect.element(input('Үнэ')).toHaveAccessibleDescription('');
    await expect.element(input('Тайлбар')).toHaveAccessibleDescription('');

    // Unlike type, which adds to what is there, fill replaces the rejected text.
    await userEvent.fill(input('Нэр'), ' Бат ');
    await userEvent.fill(input('Тоо'), '1,5');
    await userEvent.click(button('Хадгалах'));
    // The answer is normalised: the name is trimmed, the decimal comma becomes a point, and the
    // untouched optional note is present as an empty text.
    await expect(answer).resolves.toEqual({ name: 'Бат', qty: '1.5', price: '12.34', note: '' });
    await expectNoDialog();
  });
});
