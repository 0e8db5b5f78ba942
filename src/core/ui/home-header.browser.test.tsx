/*
 * Draws each home bar twice in a real browser, once with Ionic's own components and once with
 * HomeHeader and HomeFooter, and requires both to match. The two builders receive the same start,
 * title and end elements, so a difference can come only from the bars around them. A measuring
 * function reduces each copy to positions, sizes and paint, and one equality check compares the
 * results. The last test covers what the measurements leave out: the landmark roles of the plain
 * elements.
 */
import { IonFooter, IonHeader, IonToolbar, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '@ionic/react/css/core.css';
import '../../theme.css';
import { HomeFooter, HomeHeader } from './home-header';

// Ionic otherwise picks its look from the platform, and the reference has to be the md one.
setupIonicReact({ mode: 'md', animated: false });

const start = <div data-part="start" style={{ width: 48, height: 40 }} />;
const title = (
  <div data-part="title">
    <div style={{ fontSize: 18, fontWeight: 600 }}>Захиалга</div>
    <div style={{ fontSize: 13 }}>Миний бүртгэсэн бүх захиалга</div>
  </div>
);
const end = <button data-part="end" type="button" style={{ width: 48, height: 48 }} />;

type Bar = { start?: ReactNode; end?: ReactNode };
/** How the homes' bars were written with Ionic's components, and the safe area of the phone. */
const BARS: [string, Bar, string][] = [
  ['a title alone', {}, '0px'],
  ['a start, a title and an end', { start, end }, '0px'],
  ['a title and an end under a status bar', { end }, '24px'],
];

/**
 * The reference side. The spacer with flex 1 fills the height between the bars, so the footer
 * stands at the bottom of the 320 high page.
 */
function ionicBar({ start, end }: Bar) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {start !== undefined && <div slot="start">{start}</div>}
          {title}
          {end !== undefined && (
            <div slot="end" className="dvk-toolbar-end">
              {end}
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1 }} />
      <IonFooter>
        <nav data-part="nav" style={{ height: 64 }} />
      </IonFooter>
    </>
  );
}

function ownBar({ start, end }: Bar) {
  return (
    <>
      <HomeHeader start={start} end={end}>
        {title}
      </HomeHeader>
      <div style={{ flex: 1 }} />
      <HomeFooter>
        <nav data-part="nav" style={{ height: 64 }} />
      </HomeFooter>
    </>
  );
}

/** The boxes of the bars and of what they hold, relative to their page, and how the bars are painted. */
function look(holder: Element, toolbarBackground: CSSStyleDeclaration) {
  // The two copies stand side by side, so their viewport coordinates differ; taking off the
  // holder's origin makes them comparable.
  const frame = holder.getBoundingClientRect();
  // A part that the bar lacks gives null, not an error: with a title alone, both copies report
  // null for start and end and still compare as equal.
  const box = (selector: string) => {
    const el = holder.querySelector(selector);
    if (el === null) return null;
    const r = el.getBoundingClientRect();
    return [r.x - frame.x, r.y - frame.y, r.width, r.height];
  };
  // A plain footer has its contentinfo role without an attribute to select by, hence the second
  // half of the selector.
  const footer = holder.querySelector('[role="contentinfo"], footer')!;
  return {
    header: box('ion-header, header'),
    parts: ['start', 'title', 'end', 'nav'].map((part) => box(`[data-part="${part}"]`)),
    footer: box('ion-footer, footer'),
    background: toolbarBackground.backgroundColor,
    color: getComputedStyle(holder.querySelector('ion-toolbar, .dvk-home-toolbar')!).color,
    footerShadow: getComputedStyle(footer).boxShadow,
  };
}

describe('HomeHeader and HomeFooter', () => {
  it.each(BARS)('with %s, place and paint what Ionic’s md header, toolbar and footer did', async (_name, bar, safeTop) => {
    // The safe area is a custom property on the shared parent, so both copies inherit the same
    // inset. The cast is there because React's style type does not know custom property names.
    await render(
      <div style={{ display: 'flex', ['--ion-safe-area-top' as string]: safeTop }}>
        <div data-testid="ionic" style={{ position: 'relative', width: 360, height: 320 }}>
          <div className="ion-page">{ionicBar(bar)}</div>
        </div>
        <div data-testid="own" style={{ position: 'relative', width: 360, height: 320 }}>
          <div className="ion-page">{ownBar(bar)}</div>
        </div>
      </div>,
    );
    const ionic = page.getByTestId('ionic').element();
    const own = page.getByTestId('own').element();
    const toolbar = ionic.querySelector('ion-toolbar')!;
    // Ionic's toolbar builds its shadow root asynchronously; measured earlier, the reference would
    // lack its background element and its final layout.
    await expect.poll(() => toolbar.shadowRoot?.querySelector('.toolbar-background') ?? null).not.toBeNull();
    // The background is painted in different places, by a ::before here and by an element in the
    // shadow root there. A query on the holder reaches neither, so the caller passes the computed
    // style in.
    expect(look(own, getComputedStyle(own.querySelector('.dvk-home-toolbar')!, '::before'))).toEqual(
      look(ionic, getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!)),
    );
  });

  it('stand as the page’s banner and its footer', async () => {
    await render(<div className="ion-page">{ownBar({ end })}</div>);
    await expect.element(page.getByRole('banner')).toBeInTheDocument();
    await expect.element(page.getByRole('contentinfo')).toBeInTheDocument();
  });
});
