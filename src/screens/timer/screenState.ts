// The timer screen's app-wide state, shared with the full-screen page: whether the timer is shown
// full screen, the circle's size, and the tokens that rebuild (and so replay the entrance of) the
// controls and the face.
import { Observable } from '../../model/observable.ts';
import { screenState } from '../../scope/screenStates.ts';

export type NotedOrientation = 'portrait' | 'landscape';

/** Side of the timer circle in per cent of the short screen side. */
export const RING_SIZE = { normal: 75, fullScreen: 85 } as const;

export class TimerScreenState extends Observable {
  fullScreen = false;
  ringSize: number = RING_SIZE.normal;
  controlsToken = 0;
  faceToken = 0;
  /** How the screen stood when full-screen mode was entered; the lock on return follows it. */
  enteredIn: NotedOrientation = 'portrait';

  enterFullScreen(orientation: NotedOrientation): void {
    this.fullScreen = true;
    this.ringSize = RING_SIZE.fullScreen;
    this.enteredIn = orientation;
    this.renewTokens();
  }

  leaveFullScreen(): void {
    this.fullScreen = false;
    this.ringSize = RING_SIZE.normal;
    this.renewTokens();
  }

  renewTokens(): void {
    this.controlsToken += 1;
    this.renewFaceToken();
  }

  renewFaceToken(): void {
    this.faceToken += 1;
    this.notify();
  }
}

export const timerScreenState = screenState(() => new TimerScreenState());
