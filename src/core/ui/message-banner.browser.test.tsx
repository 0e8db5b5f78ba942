/*
 * Checks the banner in a real browser: when it renders nothing, which role and colours each kind
 * gets, when the close button exists, and how the row is laid out. Colours and distances are read
 * from computed styles and boxes, so the tests depend on the stylesheet as well as on the markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MessageBanner, MessageKind, type AppMessage } from './message-banner';

/**
 * A valid success message by default; each test overrides just the fields it is about.
 */
const msg = (o: Partial<AppMessage> = {}): AppMessage => ({ message: 'Хадгаллаа', kind: MessageKind.success, ...o });

describe('MessageBanner', () => {
  it.each([
    ['no message', null],
    ['an empty text', msg({ message: '' })],
  ])('takes no room with %s', async (_case, message) => {
    const screen = await render(
      <div data-testid="slot">
        <MessageBanner message={message} onClose={() => {}} />
      </div>,
    );
    // Both the missing element and the zero height are checked on the wrapper, since there is no
    // banner to measure.
    const slot = screen.getByTestId('slot').element();
    expect(slot.childElementCount).toBe(0);
    expect(slot.getBoundingClientRect().height).toBe(0);
  });

  // An error alone interrupts a screen reader as an alert; the other kinds are announced politely
  // as a status.
  it.each([
    [MessageKind.info, 'status', 'rgb(239, 244, 255)', 'rgb(31, 41, 55)'],
    [MessageKind.success, 'status', 'rgb(230, 244, 236)', 'rgb(26, 122, 67)'],
    [MessageKind.warning, 'status', 'rgb(255, 244, 219)', 'rgb(146, 96, 25)'],
    [MessageKind.error, 'alert', 'rgb(253, 236, 236)', 'rgb(184, 50, 50)'],
  ] as const)('shows %s as %s in its colours', async (kind, role, background, color) => {
    await render(<MessageBanner message={msg({ kind, message: 'Текст' })} />);
    const banner = page.getByRole(role);
    await expect.element(banner).toHaveTextContent('Текст');
    expect(getComputedStyle(banner.element())).toMatchObject({ backgroundColor: background, color });
  });

  it('calls onClose from its close button, which it shows only with onClose', async () => {
    const onClose = vi.fn();
    const screen = await render(<MessageBanner message={msg()} onClose={onClose} />);
    await userEvent.click(page.getByRole('button', { name: 'Хаах' }));
    expect(onClose).toHaveBeenCalledOnce();

    await screen.rerender(<MessageBanner message={msg()} />);
    // Waits for the banner itself first, because the count of buttons below is taken once and not
    // retried.
    await expect.element(page.getByRole('status')).toBeVisible();
    expect(page.getByRole('button').all()).toHaveLength(0);
  });

  it('lays out icon, text and close button in one row with the text taking the rest', async () => {
    await render(
      <div style={{ width: 320 }}>
        <MessageBanner message={msg({ message: 'Текст' })} onClose={() => {}} />
      </div>,
    );
    const banner = page.getByRole('status').element();
    const [icon, text, close] = [...banner.children].map((el) => el.getBoundingClientRect());
    const box = banner.getBoundingClientRect();
    // In a banner 320 wide, the icon spans 12 to 30, the text starts at 38 and runs up to 280, and
    // the close button fills 280 to 316, leaving 4 at the right.
    expect([icon.width, text.left - icon.right, close.left - text.right, close.width, close.height]).toEqual([18, 8, 0, 36, 36]);
    expect([icon.left - box.left, box.right - close.right, icon.top - box.top]).toEqual([12, 4, 10]);
  });
});
