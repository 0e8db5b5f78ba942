/*
 * Compares Icon with ion-icon in a real browser and checks IconButton against fixed sizes and
 * colours. For the comparison, each place is a function from an icon to the markup around it, so
 * the same surroundings are built once with each icon and then measured. The remaining Icon tests
 * cover what boxes cannot show: overriding by a screen's rule, the accessible name, and input that
 * is not a picture. The IconButton tests use literal numbers, as they have no Ionic twin on the
 * page.
 */
import { IonButton, IonButtons, IonIcon, IonItem, IonLabel, IonToolbar, setupIonicReact } from '@ionic/react';
import { add, callOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '@ionic/react/css/core.css';
import '../../theme.css';
import { Icon } from './icon';
import { IconButton } from './icon-button';

setupIonicReact({ mode: 'md', animated: false });

/**
 * The slots that Icon accepts; in the table, undefined stands for a place outside any Ionic
 * component.
 */
type Slot = 'start' | 'end' | 'icon-only';
type Place = (icon: ReactNode) => ReactNode;

/** Where the screens put icons, the slot each takes there, and the place given the icon it holds. */
const PLACES: [string, Slot | undefined, Place][] = [
  ['text', undefined, (icon) => <div style={{ fontSize: 20, color: '#3a5' }}>{icon}</div>],
  ['a button, before its label', 'start', (icon) => <IonButton>{icon}Нэмэх</IonButton>],
  ['a button, after its label', 'end', (icon) => <IonButton fill="outline">Нэмэх{icon}</IonButton>],
  ['an icon-only button', 'icon-only', (icon) => <IonButton fill="clear">{icon}</IonButton>],
  ['a small icon-only button', 'icon-only', (icon) => <IonButton size="small">{icon}</IonButton>],
  [
    'a toolbar button',
    'icon-only',
    (icon) => (
      <IonToolbar>
        <IonButtons slot="end">
          <IonButton>{icon}</IonButton>
        </IonButtons>
      </IonToolbar>
    ),
  ],
  [
    'a list item',
    'start',
    (icon) => (
      <IonItem>
        {icon}
        <IonLabel>Залгах</IonLabel>
      </IonItem>
    ),
  ],
];

/** The icon's box and colour, and the boxes of what stands around it, relative to what holds them. */
function look(icon: Element, holder: Element) {
  // Positions are taken from the holder's corner, since the two copies lie one below the other on
  // the page.
  const frame = holder.getBoundingClientRect();
  const place = (el: Element) => {
    const box = el.getBoundingClientRect();
    return [box.x - frame.x, box.y - frame.y, box.width, box.height];
  };
  // Icon puts its svg in the ordinary document, whereas ion-icon keeps it in a shadow root that
  // querySelectorAll does not enter. Without leaving out the icon's descendants, the two lists
  // would differ in length even when the layout is the same.
  const around = [...holder.querySelectorAll('*')].filter((el) => el !== icon && !icon.contains(el) && el.tagName !== 'ION-ICON');
  return { icon: place(icon), color: getComputedStyle(icon).color, around: around.map(place) };
}

describe('Icon', () => {
  it.each(PLACES)('in %s, draws the box and colour that ion-icon draws there', async (_name, slot, place) => {
    await render(
      <div style={{ width: 360 }}>
        <div data-testid="ionic">{place(<IonIcon icon={add} slot={slot} aria-hidden="true" />)}</div>
        <div data-testid="own">{place(<Icon icon={add} slot={slot} />)}</div>
      </div>,
    );
    const ionic = page.getByTestId('ionic').element();
    const own = page.getByTestId('own').element();
    const ionIcon = ionic.querySelector('ion-icon')!;
    // ion-icon loads and draws its picture asynchronously, so the reference is complete only once
    // the svg is in its shadow root. Icon fills its span as React attaches it and needs no such
    // wait.
    await expect.poll(() => ionIcon.shadowRoot?.querySelector('svg') ?? null).not.toBeNull();
    expect(look(own.querySelector('.dvk-icon')!, own)).toEqual(look(ionIcon, ionic));
    // The outer box can be right while the drawing inside it is not, so the svg's width is
    // compared on its own.
    expect(own.querySelector('.dvk-icon svg')!.getBoundingClientRect().width).toBe(ionIcon.shadowRoot!.querySelector('svg')!.getBoundingClientRect().width);
  });

  // The slot gives an icon in a button its own size, and a rule of a screen has to win over that.
  // The icon's box follows its font size, so 30px of font size shows as a width of 30.
  it('gives way to a screen rule, as ion-icon does', async () => {
    await render(
      <div>
        <style>{'.big-icons .dvk-icon, .big-icons ion-icon { font-size: 30px; }'}</style>
        <div className="big-icons">
          <IonButton data-testid="ionic">
            <IonIcon icon={add} slot="icon-only" />
          </IonButton>
          <IonButton data-testid="own">
            <Icon icon={add} slot="icon-only" />
          </IonButton>
        </div>
      </div>,
    );
    const own = page.getByTestId('own').element().querySelector('.dvk-icon')!;
    expect(own.getBoundingClientRect().width).toBe(30);
    expect(page.getByTestId('ionic').element().querySelector('ion-icon')!.getBoundingClientRect().width).toBe(30);
  });

  it('is hidden from screen readers unless it is named', async () => {
    const screen = await render(
      <div>
        <Icon icon={add} />
        <Icon icon={callOutline} label="Залгах" />
      </div>,
    );
    await expect.element(screen.getByRole('img', { name: 'Залгах' })).toBeInTheDocument();
    // The unnamed icon comes first and carries the text 'true'. The named one must have no
    // aria-hidden attribute at all, which getAttribute reports as null.
    expect([...screen.container.querySelectorAll('.dvk-icon')].map((icon) => icon.getAttribute('aria-hidden'))).toEqual(['true', null]);
  });

  // The text lacks the prefix of an ionicons picture, so pictureOf parses an empty string in its
  // place and the span receives an empty fragment.
  it('draws nothing for a text that is not an ionicons picture', async () => {
    const screen = await render(<Icon icon="<img src=x onerror=alert(1)>" />);
    expect(screen.container.querySelector('.dvk-icon')!.innerHTML).toBe('');
  });
});

describe('IconButton', () => {
  // The five numbers are the button's width and height, the icon's width, and the icon's distance
  // from the button's left and top edges. Centring follows from them: (40 - 22) / 2 = 9 on a card
  // and (48 - 24) / 2 = 12 in a header.
  it.each([
    ['a card', 'card', [40, 40, 22, 9, 9], '4px', 'rgb(18, 107, 75)'],
    ['a header', 'toolbar', [48, 48, 24, 12, 12], '50%', 'rgb(31, 41, 55)'],
  ] as const)('in %s, is a square named by its label, its icon centred, in the colour of the place', async (_name, place, boxes, radius, color) => {
    // The button stands in a toolbar for both places, because the header variant takes its colour
    // from there, while the card variant must keep the primary colour even so.
    const screen = await render(
      <IonToolbar>
        <IconButton place={place} icon={add} label="Нэмэх" onClick={() => {}} />
      </IonToolbar>,
    );
    const button = screen.getByRole('button', { name: 'Нэмэх' }).element();
    const icon = button.querySelector('.dvk-icon')!.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    expect([box.width, box.height, icon.width, icon.x - box.x, icon.y - box.y]).toEqual(boxes);
    const look = getComputedStyle(button);
    // A percentage radius stays a percentage in the computed style, so the round button reads as
    // 50% and not as 24px.
    expect([button.getAttribute('title'), look.borderTopLeftRadius, look.color]).toEqual(['Нэмэх', radius, color]);
  });

  it('takes taps, and none while disabled', async () => {
    const onClick = vi.fn();
    const screen = await render(<IconButton icon={add} label="Нэмэх" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Нэмэх' }));
    await screen.rerender(<IconButton icon={add} label="Нэмэх" onClick={onClick} disabled />);
    // A normal click would wait for the button to become enabled; force skips that wait. The count
    // must then stay at the one call made before the rerender.
    await userEvent.click(screen.getByRole('button', { name: 'Нэмэх' }), { force: true });
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
