import { useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { canTakeFocus, focusFirst } from './focus.ts';

/**
 * Where the focus goes once the page is on screen. `pick` is given, when the user comes back to the
 * page, the control that had the focus when the page was left (null if it is gone or hidden, and
 * on a forward arrival); it returns the control to focus, usually that one or else the page's
 * heading or main control. Returning nothing leaves the focus where it is.
 *
 *   usePageFocus((left) => left ?? heading.current);
 */
export function usePageFocus(pick: (left: HTMLElement | null) => Element | null | undefined): void {
  const router = useIonRouter();
  const latest = useRef({ pick, router });
  useEffect(() => {
    latest.current = { pick, router };
  });
  const left = useRef<Element | null>(null);
  useIonViewWillLeave(() => {
    left.current = document.activeElement;
  });
  useIonViewDidEnter(() => {
    const { pick: choose, router: current } = latest.current;
    const back = current.routeInfo.routeDirection === 'back' ? left.current : null;
    left.current = null;
    const target = choose(back && canTakeFocus(back) ? back : null);
    // A control the user reached while the page slid in keeps the focus.
    const page = target?.closest('.ion-page');
    if (page && page !== document.activeElement && page.contains(document.activeElement)) return;
    focusFirst(target);
  });
}
