/*
 * Draws the queue's current banner, redraws when the queue reports a change, and dismisses it by
 * id on a tap.
 */
import { useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { BannerQueue } from './banner.ts';
import { useSizes } from './useSizes.ts';
import './ui.css';

/** Shows the app's message banners; mount it once inside the app root. */
export function BannerHost({ queue }: { queue: BannerQueue }) {
  // Both functions are passed unbound; `current` must return the same object until something
  // changes, or React keeps rendering.
  const shown = useSyncExternalStore(queue.subscribe, queue.current);
  const sizes = useSizes();
  // Stays below both hooks, which React needs called on every render.
  if (!shown) return null;
  const { text, icon, background, foreground } = shown.message;
  return (
    <div
      key={shown.id}
      className="vm-banner"
      role="status"
      aria-live="polite"
      data-phase={shown.phase}
      style={{ background, color: foreground }}
      onClick={() => queue.dismiss(shown.id)}
    >
      <IonIcon className="vm-banner__icon" icon={icon ?? alertCircleOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(14) }} />
      <span style={{ fontSize: sizes.scaled(12) }}>{text}</span>
    </div>
  );
}
