// Accessible names of controls that show only an icon or a picture, and the texts of the small
// standard dialogs the toolkit would bring along (the about dialog's buttons, the licence page).
// They sit beside the table of the app's own shown texts rather than in it; translate looks in both.
export const controlLabelRows: readonly (readonly [key: string, english: string, korean: string])[] = [
  ['Back', 'Back', '뒤로'],
  ['Confirm', 'Confirm', '확인'],
  ['Off', 'Off', '끄기'],
  ['On', 'On', '켜기'],
  ['Settings', 'Settings', '설정'],
  ['Timer kind', 'Timer kind', '타이머 종류'],
  ['Timer name', 'Timer name', '타이머 이름'],
  ['Timer options', 'Timer options', '타이머 옵션'],
  ['Hours', 'Hours', '시간'],
  ['Minutes', 'Minutes', '분'],
  ['Seconds', 'Seconds', '초'],
  ['Stop', 'Stop', '정지'],
  ['Pause', 'Pause', '일시정지'],
  ['Resume', 'Resume', '다시 시작'],
  ['Start now', 'Start now', '지금 시작'],
  ['End now', 'End now', '지금 종료'],
  ['Start time', 'Start time', '시작 시간'],
  ['End time', 'End time', '종료 시간'],
  ['Close full screen', 'Close full screen', '전체 화면 닫기'],
  ['Rotate screen', 'Rotate screen', '화면 회전'],
  ['Duration', 'Duration', '진행 시간'],
  ['View licences', 'View licenses', '라이선스 보기'],
  ['Licences', 'Licenses', '라이선스'],
  ['Delete timer', 'Delete timer', '타이머 삭제'],
];
