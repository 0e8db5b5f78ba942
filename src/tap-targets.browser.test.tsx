/*
 * Measures how large an area around a control's centre really receives a tap in the browser's
 * layout, and requires at least 48 points both ways. A table pairs a name, an element and a CSS
 * selector; one parametrised test renders each row in a padded card, waits until the selected
 * element has a width and passes it to the probe. The area comes from hit testing, not from the
 * element's own rectangle, so an extension such as a pseudo-element counts towards it and a
 * neighbour lying on top takes away from it.
 */
import { IonButton, setupIonicReact } from '@ionic/react';
import { add, arrowUp, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '@ionic/react/css/core.css';
import './theme.css';
import { Chip, CountField, Icon, IconButton, SectionCard, SegmentBar, Stepper } from './core/ui';
import { DateRangeBar } from './core/date-range-bar';
import { DateRange, RANGE_PRESETS } from './core/date-range';
import { PrepControl } from './features/factory/factory-widgets';
import { QtyStepper } from './features/seller/seller-widgets';

/**
 * The box around a control's visible centre over which a tap lands on the control: probes go out
 * from the centre one point at a time, left, right, up and down, until a probe hits something else.
 */
function hitBox(control: Element): { width: number; height: number } {
  // The rectangle only supplies the starting point; its size plays no part in the result.
  // Coordinates are relative to the viewport, as `elementFromPoint` expects.
  const rect = control.getBoundingClientRect();
  const [cx, cy] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
  const hits = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    // A point outside the viewport gives null and ends the probe. A label around the control
    // counts as a hit because a tap on it activates the control; another ancestor, such as the
    // card, does not.
    return hit !== null && (hit === control || control.contains(hit) || hit.contains(control) && hit.tagName === 'LABEL');
  };
  const reach = (dx: number, dy: number) => {
    let n = 0;
    // The cap of 200 steps ends the loop when nothing else is ever hit.
    while (n < 200 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
    return n;
  };
  // The extra 1 is the centre point itself: 23 steps left and 24 right give 23 + 24 + 1 = 48.
  return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
}

const none = () => {};
/**
 * A fixed day keeps the period bar independent of the clock; months count from 0, so 11 is
 * December.
 */
const today = DateRange.preset('today', new Date(2026, 11, 26, 10));
const period = <DateRangeBar range={today} presets={RANGE_PRESETS} onChanged={none} />;
/** Each control as a screen holds it: in a padded card, with its neighbours where it has some. */
const controls: [string, ReactNode, string][] = [
  ['a filled button ("Баримт")', <IonButton>Баримт</IonButton>, 'ion-button'],
  ['a small outlined button ("Хуулах")', <IonButton size="small" fill="outline">Хуулах</IonButton>, 'ion-button'],
  ['a small clear button ("Шалгуулах")', <IonButton size="small" fill="clear">Шалгуулах</IonButton>, 'ion-button'],
  [
    'a small icon button in a row of two (the technology card\'s ↑ and ×)',
    <span style={{ display: 'flex' }}>
      <IonButton fill="clear" size="small" aria-label="Дээш"><Icon slot="icon-only" icon={arrowUp} /></IonButton>
      <IonButton fill="clear" size="small" color="danger" aria-label="Хасах"><Icon slot="icon-only" icon={close} /></IonButton>
    </span>,
    'ion-button',
  ],
  ['a card\'s icon action', <IconButton icon={add} label="Нэмэх" />, '.dvk-icon-button'],
  [
    'a card\'s first of two icon actions',
    <SectionCard title="Үлдэгдэл" actions={[<IconButton key="a" icon={add} label="Нэмэх" />, <IconButton key="b" icon={close} label="Хаах" />]}>
      <div />
    </SectionCard>,
    '.dvk-icon-button',
  ],
  ['a chip', <Chip>Бүгд</Chip>, '.dvk-chip'],
  ['a period chip', period, '.dvk-chip'],
  ['a date button of the period bar', period, '.dvk-range-day'],
  ['a segment', <SegmentBar options={[{ value: 'a', label: 'Бэлэн' }, { value: 'b', label: 'Түүхий эд' }]} value="a" onChange={none} />, '.dvk-segment-button'],
  ['the stepper\'s −', <Stepper count={3} onLower={none} onRaise={none} />, '.dvk-step-button'],
  ['the stepper\'s +', <Stepper count={3} onLower={none} onRaise={none} />, '.dvk-step-button:last-child'],
  ['a typed count', <CountField aria-label="Тоо" defaultValue="2" />, 'input'],
  ['the quantity sheet\'s count', <QtyStepper value={2} min={0} label="багц" onChanged={none} />, 'input'],
  ['the prep entry', <PrepControl value={2} max={5} suffix="/ 5 ш" label="Сүү" onChanged={none} onAllDone={none} />, 'input'],
  ['the prep check', <PrepControl value={2} max={5} suffix="/ 5 ш" label="Сүү" onChanged={none} onAllDone={none} />, '.dvk-prep-check'],
];

describe('tap targets', () => {
  beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));

  it.each(controls)('%s takes taps over at least 48 × 48 points', async (_name, control, selector) => {
    const screen = await render(
      <div className="dvk-card" style={{ width: 340, padding: 14 }}>
        {control}
      </div>,
    );
    // Ionic's custom elements get their size some time after the render, so the test polls; a
    // selector that matches nothing yet reads as 0 and keeps it waiting.
    await expect.poll(() => screen.container.querySelector(selector)?.getBoundingClientRect().width ?? 0).toBeGreaterThan(0);
    const box = hitBox(screen.container.querySelector(selector)!);
    // The smaller side decides, so 60 × 47 fails; the message shows both sides.
    expect(Math.min(box.width, box.height), `${box.width} × ${box.height}`).toBeGreaterThanOrEqual(48);
  });
});
