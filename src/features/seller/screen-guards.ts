import { useRef, useState } from 'react';
import { useShown } from '../../core/use-shown';

/**
 * Whether a seller screen still stands for a late outcome: shown, in the session that began it.
 * Asked before a dialog or a page opens, which would otherwise stay over the login screen.
 */
export function useSellerShown(controller: { readonly live: boolean }): () => boolean {
  const shown = useShown();
  const [ask] = useState(() => () => shown.current && controller.live);
  return ask;
}

/**
 * Numbers a screen's loads of one list, newest wins: each call begins a load and gives the question
 * its reply asks on arrival, whether the screen is still shown and no newer load has begun since.
 */
export function useNewestLoad(): () => () => boolean {
  const shown = useShown();
  const newest = useRef(0);
  const [begin] = useState(() => () => {
    const ticket = ++newest.current;
    return () => shown.current && ticket === newest.current;
  });
  return begin;
}
