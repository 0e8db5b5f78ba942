import { IonHeader } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import './ui.css';

/** The scroll elements of the `ion-content` beside `header` in its page, as Ionic resolves them. */
async function scrollersBeside(header: HTMLElement): Promise<HTMLElement[]> {
  const page = header.parentElement;
  if (page === null) return [];
  const contents = [...page.children].filter((e): e is HTMLIonContentElement => e.tagName === 'ION-CONTENT');
  return Promise.all(contents.map((c) => c.getScrollElement()));
}

/** True while the content beside `header` is scrolled away from its top. */
function useScrolledUnder(header: RefObject<HTMLElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const element = header.current;
    if (element === null) return;
    let scrollers: HTMLElement[] = [];
    let live = true;
    const update = () => setScrolled(scrollers.some((s) => s.scrollTop > 0));
    const attach = async () => {
      const found = await scrollersBeside(element);
      if (!live) return;
      scrollers.forEach((s) => s.removeEventListener('scroll', update));
      scrollers = found;
      scrollers.forEach((s) => s.addEventListener('scroll', update, { passive: true }));
      update();
    };
    void attach();
    // A page may swap its content (loading, then the list): follow the one that is there.
    const watcher = new MutationObserver(() => void attach());
    if (element.parentElement !== null) watcher.observe(element.parentElement, { childList: true });
    return () => {
      live = false;
      watcher.disconnect();
      scrollers.forEach((s) => s.removeEventListener('scroll', update));
    };
  }, [header]);
  return scrolled;
}

/**
 * The top bar of a screen: flat, with the one-point elevation while the page's content
 * scrolls under it. Use it in place of `IonHeader`, as the sibling of the page's `IonContent`.
 */
export function ScreenHeader({ className, ...props }: ComponentProps<typeof IonHeader>) {
  const header = useRef<HTMLIonHeaderElement>(null);
  const scrolled = useScrolledUnder(header);
  return <IonHeader ref={header} className={[className, scrolled ? 'dvk-scrolled-under' : null].filter(Boolean).join(' ')} {...props} />;
}
