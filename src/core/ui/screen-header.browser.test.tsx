/*
 * Checks in a browser that the header casts a shadow while the visible content is scrolled and
 * none when it stands at its top. It reads the computed box-shadow instead of a class name, so the
 * stylesheet is tested along with the scroll tracking. One suite scrolls a single content down and
 * back, the other switches between two mounted tabs.
 */
import '@ionic/react/css/core.css';
import '../../theme.css';
import { IonApp, IonContent, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScreenHeader } from './screen-header';

setupIonicReact({ mode: 'md', animated: false });

describe('ScreenHeader', () => {
  it('is flat at the top and raised while the content is scrolled under it', async () => {
    const screen = await render(
      <IonApp style={{ height: 600 }}>
        <IonPage>
          <ScreenHeader>
            <IonToolbar>
              <IonTitle>Гарчиг</IonTitle>
            </IonToolbar>
          </ScreenHeader>
          <IonContent>
            <div style={{ height: 3000 }}>Жагсаалт</div>
          </IonContent>
        </IonPage>
      </IonApp>,
    );
    const header = screen.container.querySelector('ion-header')!;
    // IonContent scrolls an element inside itself, so setting scrollTop on the `ion-content` host
    // would move nothing.
    const scroller = await screen.container.querySelector('ion-content')!.getScrollElement();
    // A function, so that each poll reads the style anew; the shadow follows only after a scroll
    // event and a React render.
    const shadow = () => getComputedStyle(header).boxShadow;
    await expect.poll(shadow).toBe('none');

    scroller.scrollTop = 200;
    await expect.poll(shadow).not.toBe('none');
    scroller.scrollTop = 0;
    await expect.poll(shadow).toBe('none');
  });
});

describe('ScreenHeader over tabs', () => {
  it('follows the shown tab: raised while it is scrolled, flat when the other tab, at its top, is shown', async () => {
    function Tabs({ shown }: { shown: number }) {
      return (
        <IonApp style={{ height: 600 }}>
          <IonPage>
            <ScreenHeader>
              <IonToolbar>
                <IonTitle>Түгээлт</IonTitle>
              </IonToolbar>
            </ScreenHeader>
            <div style={{ position: 'relative', flex: 1 }}>
              {[0, 1].map((i) => (
                <div key={i} hidden={i !== shown} style={{ position: 'absolute', inset: 0 }}>
                  <IonContent>
                    <div style={{ height: 3000 }}>Таб {i}</div>
                  </IonContent>
                </div>
              ))}
            </div>
          </IonPage>
        </IonApp>
      );
    }
    const screen = await render(<Tabs shown={0} />);
    const header = screen.container.querySelector('ion-header')!;
    const shadow = () => getComputedStyle(header).boxShadow;
    const first = await screen.container.querySelectorAll('ion-content')[0].getScrollElement();
    first.scrollTop = 300;
    await expect.poll(shadow).not.toBe('none');
    // The switch changes only the `hidden` attributes. The first tab's scroller then has no client
    // rects and stops counting, although it was left scrolled.
    await screen.rerender(<Tabs shown={1} />);
    await expect.poll(shadow).toBe('none');
    // Nothing is scrolled again here; the offset of 300 set before the switch has to bring the
    // shadow back.
    await screen.rerender(<Tabs shown={0} />);
    await expect.poll(shadow).not.toBe('none');
  });
});
