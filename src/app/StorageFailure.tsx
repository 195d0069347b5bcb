// Shown when the saved timers cannot be opened. The files are left as they are, but for a damaged
// tail that opening a box cuts off (and says so), so nothing is lost by retrying later or in
// another tab.
import { useState } from 'react';
import './storageFailure.css';

const texts = {
  en: {
    title: 'Your saved timers could not be opened.',
    locked: 'Valmora is already open in another tab or window. Close it there, then retry.',
    other: 'Nothing has been changed or deleted.',
    tailCut: 'The damaged end of a saved file could not be read and was cut off. Nothing else has been changed or deleted.',
    retry: 'Retry',
  },
  ko: {
    title: '저장된 타이머를 열 수 없습니다.',
    locked: '발모라가 다른 탭이나 창에서 이미 열려 있습니다. 그곳을 닫은 뒤 다시 시도하세요.',
    other: '아무것도 바뀌거나 지워지지 않았습니다.',
    tailCut: '저장된 파일의 손상된 끝부분을 읽을 수 없어 잘라 냈습니다. 그 밖에는 아무것도 바뀌거나 지워지지 않았습니다.',
    retry: '다시 시도',
  },
};

export function StorageFailure({
  language,
  locked,
  tailCut,
  onRetry,
}: {
  language: 'en' | 'ko';
  locked: boolean;
  tailCut: boolean;
  onRetry: () => Promise<void>;
}) {
  const t = texts[language];
  const [busy, setBusy] = useState(false);
  return (
    <main className="vm-storage-failure" role="alert" lang={language}>
      <h1>{t.title}</h1>
      <p>{locked ? t.locked : tailCut ? t.tailCut : t.other}</p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void onRetry().finally(() => setBusy(false));
        }}
      >
        {t.retry}
      </button>
    </main>
  );
}
