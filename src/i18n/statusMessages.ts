// Shown texts about the app itself rather than about timers, beside the table of timer texts.
export const SAVE_FAILED = 'Your changes could not be saved.';

export const statusMessageRows: readonly (readonly [key: string, english: string, korean: string])[] = [
  [SAVE_FAILED, 'Your changes could not be saved.', '변경 내용을 저장하지 못했습니다.'],
  ['A new version is ready.', 'A new version is ready.', '새 버전이 준비되었습니다.'],
  ['Reload', 'Reload', '새로고침'],
  ['Later', 'Later', '나중에'],
  ['Exact alarms are off: alerts may arrive late.', 'Exact alarms are off: alerts may arrive late.', '정확한 알람이 꺼져 있어 알림이 늦게 올 수 있습니다.'],
  ['Allow', 'Allow', '허용'],
];
