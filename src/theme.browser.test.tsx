import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import './theme.css';

describe('app theme', () => {
  it.each([
    ['a rule', <hr data-testid="line" />],
    ['a divider element', <div className="dvk-divider" data-testid="line" />],
  ])('%s takes one point of space, all of it the border line', async (_name, line) => {
    const screen = await render(
      <div data-testid="column">
        <div style={{ height: 10 }} />
        {line}
        <div style={{ height: 10 }} />
      </div>,
    );
    const style = getComputedStyle(screen.getByTestId('line').element());
    expect(screen.getByTestId('column').element().getBoundingClientRect().height).toBe(21);
    expect([style.borderTopWidth, style.borderTopColor]).toEqual(['1px', 'rgb(216, 225, 239)']);
  });
});
