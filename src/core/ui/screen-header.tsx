import { IonHeader } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import './ui.css';

/** Attribute changes that show or hide a tab's content. */
const VISIBILITY_ATTRIBUTES = ['hidden', 'aria-hidden', 'data-selected', 'class'];

/**
 * True while a shown `ion-content` of the header's page is scrolled away from its top. The page
 * may hold one content beside the header or a content per tab below it; contents that come,
 * go or change visibility are followed (once per frame at most).
 */
function useScrolledUnder(header: RefObject<HTMLElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const page = header.current?.parentElement;
    if (!page) return;
    const scrollers = new Map<HTMLIonContentElement, HTMLElement | null>();
    let frame = 0;
    let live = true;
    const update = () => setScrolled([...scrollers.values()].some((s) => s !== null && s.scrollTop > 0 && s.getClientRects().length > 0));
    const attach = (content: HTMLIonContentElement) => {
      scrollers.set(content, null);
      void content.getScrollElement().then((scroller) => {
        if (!live || !scrollers.has(content)) return;
        scrollers.set(content, scroller);
        scroller.addEventListener('scroll', update, { passive: true });
        update();
      });
    };
    const rescan = () => {
      frame = 0;
      const found = new Set(page.querySelectorAll('ion-content'));
      for (const [content, scroller] of scrollers) {
        if (found.has(content)) continue;
        scroller?.removeEventListener('scroll', update);
        scrollers.delete(content);
      }
      for (const content of found) if (!scrollers.has(content)) attach(content);
      update();
    };
    const watcher = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(rescan);
    });
    watcher.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: VISIBILITY_ATTRIBUTES });
    rescan();
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      watcher.disconnect();
      for (const scroller of scrollers.values()) scroller?.removeEventListener('scroll', update);
    };
  }, [header]);
  return scrolled;
}

/**
 * The top bar of a screen: flat, with the one-point elevation while the page's content scrolls
 * under it. Use it in place of `IonHeader`, as a child of the page (`IonPage`, a pushed page's
 * `IonModal`) whose `IonContent` (beside it, or one per tab below it) scrolls.
 */
export function ScreenHeader({ className, ...props }: ComponentProps<typeof IonHeader>) {
  const header = useRef<HTMLIonHeaderElement>(null);
  const scrolled = useScrolledUnder(header);
  return <IonHeader ref={header} className={[className, scrolled ? 'dvk-scrolled-under' : null].filter(Boolean).join(' ')} {...props} />;
}
