// Start-up: prepares storage and preferences in a fixed order, then shows the app root.
import type { Root } from 'react-dom/client';
import { systemTime } from '../clock/timeSource.ts';
import { PrefData, type TimerData } from '../model/records.ts';
import { applyAppTheme } from '../settings/appThemes.ts';
import { ArrayBox } from '../testing/arrayBox.ts';
import { App } from './App.tsx';
import { RunningUi } from './runningUi.ts';
import { AppScope } from './scope.ts';

declare global {
  interface Window {
    /** The running scope, exposed in the browser-test build only so tests can seed stores. */
    valmora?: { scope: AppScope };
  }
}

export async function start(root: Root): Promise<void> {
  // Storage is wired to the box files in the next step; until then boxes live in memory.
  const timerBox = new ArrayBox<TimerData>('timer_v01');
  const prefBox = new ArrayBox<PrefData>('pref_v01', [PrefData.defaults()]);
  const pref = prefBox.getAt(0) ?? PrefData.defaults();
  const ui = new RunningUi(pref.language === 'ko' ? 'ko' : 'en', null, pref.darkMode ?? false, (changed) => applyAppTheme(changed.dark));
  applyAppTheme(ui.dark);
  document.title = pref.language === 'ko' ? '발모라' : 'Valmora';
  const scope = new AppScope({
    timerBox,
    prefBox,
    time: systemTime,
    ui,
    setWakeLock: () => undefined,
    makeAlerts: () => ({ replanAfterChange: () => Promise.resolve(), withdrawTimerAlerts: () => Promise.resolve() }),
  });
  if (import.meta.env.MODE === 'test') window.valmora = { scope };
  await Promise.resolve();
  root.render(<App scope={scope} />);
}
