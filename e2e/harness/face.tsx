// Harness page for the timer circle, percentage line and pause overlay of the open timer, on a
// scope of in-memory boxes and the page's own clock (so page.clock drives it). Tests seed timers
// through window.valmora.scope and renew the face token through window.faceHarness.
import { setupIonicReact } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ScopeProvider, useWatch } from '../../src/scope/scopeContext.tsx';
import { systemTime } from '../../src/platform/timeSource.ts';
import { Observable } from '../../src/model/observable.ts';
import { PauseOverlay } from '../../src/screens/face/PauseOverlay.tsx';
import { PercentageLine } from '../../src/screens/face/PercentageLine.tsx';
import { TimerCircle } from '../../src/screens/face/TimerCircle.tsx';
import { applyAppTheme } from '../../src/settings/appThemes.ts';
import { memoryScope } from '../../src/testing/scope.ts';
import { ionicConfig } from '../../src/ui/ionicConfig.ts';
import { useSizes } from '../../src/ui/useSizes.ts';
import '../../src/styles/app.css';

setupIonicReact(ionicConfig);
applyAppTheme(false);

/**
 * Keeps the token and the full-screen flag outside React, because tests change them through
 * window.faceHarness. The fields are changed in place, so a change needs a notify call after it to
 * reach the rendered page.
 */
class FaceState extends Observable {
  token = 0;
  fullScreen = false;
}

const face = new FaceState();

declare global {
  interface Window {
    faceHarness: { renewFaceToken(): void; setFullScreen(on: boolean): void };
  }
}

window.faceHarness = {
  renewFaceToken() {
    face.token += 1;
    face.notify();
  },
  setFullScreen(on) {
    face.fullScreen = on;
    // The pause overlay and the percentage are keyed by the token, so raising it mounts them
    // afresh along with the new size.
    face.token += 1;
    face.notify();
  },
};

const { scope } = memoryScope({ time: systemTime });
// Tests seed into the same scope that is rendered below. It is set while the module runs, so that
// it is there once page.goto returns.
window.valmora = { scope };

function Harness() {
  const current = useWatch(scope.currentTimer);
  // Watched only for its changes: the first seeded timer has to bring the page out of its empty
  // state.
  useWatch(scope.timerList);
  // The snapshot is a version, because the face object stays the same when its fields change and
  // React would see no difference.
  useSyncExternalStore(face.subscribe, face.getVersion);
  const sizes = useSizes();
  const timer = current.current;
  const side = sizes.short(face.fullScreen ? 85 : 75);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (scope.timerList.timers.length === 0) return null;
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100vh', background: timer.colorTheme.backgroundColor.css }}>
      <div style={{ gridArea: '1 / 1' }} data-testid="circle">
        <TimerCircle timer={timer} side={side} fullScreen={face.fullScreen} faceToken={face.token} />
      </div>
      <div style={{ gridArea: '1 / 1' }} key={`pause-${face.token}`}>
        <PauseOverlay timer={timer} side={side} fullScreen={face.fullScreen} />
      </div>
      <div style={{ gridArea: '1 / 1', alignSelf: 'end', marginBottom: 40 }} key={`percent-${face.token}`}>
        <PercentageLine timer={timer} />
      </div>
    </div>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
createRoot(container).render(
  <ScopeProvider scope={scope}>
    <Harness />
  </ScopeProvider>,
);
