// The banner inside the timer list's advertisement box. The SDK draws it as a native view over the
// page, so this part only reserves its place, tells the SDK where the box is, and hides the banner
// while the box is scrolled away or the settings panel or a dialog covers it.
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { afterFirstFrame } from '../../platform/firstFrame.ts';
import { useScope, useWatch } from '../../scope/scopeContext.tsx';
import { AdBanner, emptyAreaHeight } from '../../settings/adBanner.ts';
import { adUnitId } from '../../settings/buildConfig.ts';
import { watchCovers } from '../../ui/coverWatch.ts';
import { useSizes } from '../../ui/useSizes.ts';
import './adBanner.css';

export function AdBannerBox() {
  const platform = useScope().screenPlatform;
  const banner = useWatch(useMemo(() => new AdBanner(platform.advertising, adUnitId(platform.name)), [platform]));
  const { width, height } = useSizes();
  const box = useRef<HTMLDivElement>(null);
  const [onScreen, setOnScreen] = useState(true);
  useIonViewDidEnter(() => setOnScreen(true));
  useIonViewWillLeave(() => setOnScreen(false));

  useEffect(() => {
    if (!onScreen) return;
    // Asked for once the list is on screen: measured earlier, the box would lay out the page before
    // its first frame, and the banner would load while that frame is built.
    let left = false;
    void afterFirstFrame().then(() => {
      if (left) return;
      const rect = box.current?.getBoundingClientRect();
      void banner.show({ width, height, middle: rect ? rect.top + rect.height / 2 : 0 });
    });
    return () => {
      left = true;
      void banner.remove();
    };
  }, [banner, onScreen, width, height]);

  useEffect(() => {
    const element = box.current;
    let covered = false;
    let inView = true;
    const update = () => banner.setVisible(inView && !covered);
    const stopWatching = watchCovers(document, (covers) => {
      covered = covers;
      update();
    });
    const observer = new IntersectionObserver(([entry]) => {
      inView = (entry?.intersectionRatio ?? 0) > 0.99;
      update();
    }, { threshold: [0.99, 1] });
    if (element) observer.observe(element);
    return () => {
      observer.disconnect();
      stopWatching();
    };
  }, [banner]);

  const area = banner.ready ? banner.adSize!.height : emptyAreaHeight[banner.orientation];
  return (
    <div ref={box} className="vm-ad-banner" aria-hidden="true" style={{ height: area }} />
  );
}
