// Shown texts about the app itself rather than about timers, beside the table of timer texts.
export const SAVE_FAILED = 'Your changes could not be saved.';

export const statusMessageRows: readonly (readonly [key: string, english: string, korean: string])[] = [
  [SAVE_FAILED, 'Your changes could not be saved.', '변경 내용을 저장하지 못했습니다.'],
];
