// Texts of the timer backup (export and import). The backup came after the table of shown texts was
// fixed, so its texts sit beside that table rather than in it; translate looks in both.
export const backupTextRows: readonly (readonly [key: string, english: string, korean: string])[] = [
  ['Export timers', 'Export timers', '타이머 내보내기'],
  ['Import timers', 'Import timers', '타이머 가져오기'],
  ['Valmora timers', 'Valmora timers', '발모라 타이머'],
  ['Timers exported.', 'Timers exported.', '타이머를 내보냈습니다.'],
  ['The timers could not be exported.', 'The timers could not be exported.', '타이머를 내보내지 못했습니다.'],
  ['The file holds one timer:', 'The file holds one timer:', '파일에 타이머 1개가 있습니다:'],
  ['The file holds @count timers:', 'The file holds @count timers:', '파일에 타이머 @count개가 있습니다:'],
  [
    'A damaged part at the end of the file was left out.',
    'A damaged part at the end of the file was left out.',
    '파일 끝의 손상된 부분은 제외했습니다.',
  ],
  [
    'Add puts them after your timers. Replace deletes your timers and their alerts first.',
    'Add puts them after your timers. Replace deletes your timers and their alerts first.',
    '추가는 기존 타이머 뒤에 넣습니다. 바꾸기는 기존 타이머와 알림을 먼저 삭제합니다.',
  ],
  ['Add', 'Add', '추가'],
  ['Replace', 'Replace', '바꾸기'],
  ['One timer imported.', 'One timer imported.', '타이머 1개를 가져왔습니다.'],
  ['@count timers imported.', '@count timers imported.', '타이머 @count개를 가져왔습니다.'],
  [
    'The timers could not be saved. Nothing was changed.',
    'The timers could not be saved. Nothing was changed.',
    '타이머를 저장하지 못했습니다. 아무것도 바뀌지 않았습니다.',
  ],
  ['The file is empty.', 'The file is empty.', '파일이 비어 있습니다.'],
  ['The file is larger than 16 MB.', 'The file is larger than 16 MB.', '파일이 16MB보다 큽니다.'],
  ['This file is not a timer backup.', 'This file is not a timer backup.', '타이머 백업 파일이 아닙니다.'],
  [
    'This file holds other app data, not timers.',
    'This file holds other app data, not timers.',
    '이 파일에는 타이머가 아닌 다른 앱 데이터가 있습니다.',
  ],
  ['The file holds no timers.', 'The file holds no timers.', '파일에 타이머가 없습니다.'],
  ['The file could not be read.', 'The file could not be read.', '파일을 읽지 못했습니다.'],
];
