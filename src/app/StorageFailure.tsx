// Shown when the saved timers cannot be opened. The files are left exactly as they are, so
// nothing is lost by retrying later or in another tab.
import { useState } from 'react';
import './storageFailure.css';

const texts = {
  en: {
    title: 'Your saved timers could not be opened.',
    locked: 'Valmora is already open in another tab or window. Close it there, then retry.',
    other: 'Nothing has been changed or deleted.',
    retry: 'Retry',
  },
  ko: {
    title: '저장된 타이머를 열 수 없습니다.',
    locked: '발모라가 다른 탭이나 창에서 이미 열려 있습니다. 그곳을 닫은 뒤 다시 시도하세요.',
    other: '아무것도 바뀌거나 지워지지 않았습니다.',
    retry: '다시 시도',
  },
};

export function StorageFailure({ language, locked, onRetry }: { language: 'en' | 'ko'; locked: boolean; onRetry: () => Promise<void> }) {
  const t = texts[language];
  const [busy, setBusy] = useState(false);
  return (
    <main className="vm-storage-failure" role="alert" lang={language}>
      <h1>{t.title}</h1>
      <p>{locked ? t.locked : t.other}</p>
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
