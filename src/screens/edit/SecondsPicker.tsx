import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import type { ColorTheme } from '../../model/records.ts';
import type { DateTime } from '../../model/values.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { useBackLayer } from '../../ui/useBackLayer.ts';
import { Part } from '../../ui/Part.tsx';
import { ClockWheel } from './ClockWheel.tsx';
import { timerThemeVars } from './timerTheme.ts';
import { onDateOf, timeOfDayParts } from './wheelValues.ts';
import './edit.css';

// The picker's own words, as a system time picker has them: not entries of the app's table.
const headerWords = { en: { cancel: 'Cancel', done: 'Done' }, ko: { cancel: '취소', done: '완료' } } as const;

export interface SecondsPickerProps {
  /** Open at this time; null keeps the picker closed. Only the time of day changes, never the date. */
  initial: DateTime | null;
  theme: ColorTheme;
  /** Translated name of the time being set, which names the wheel's columns. */
  label: string;
  onDone: (picked: DateTime) => void;
  /** Cancel, a tap outside or the back button: nothing is picked. */
  onClose: () => void;
}

export function SecondsPicker({ initial, theme, label, onDone, onClose }: SecondsPickerProps) {
  const texts = useTexts();
  const isOpen = initial !== null;
  useBackLayer(isOpen, onClose);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      className="vm-bottom-panel vm-seconds-picker"
      style={timerThemeVars(theme)}
      aria-label={texts.t('Set time in seconds')}
    >
      {initial && (
        <Part>
          <SecondsPickerBody initial={initial} label={label} onDone={onDone} onClose={onClose} />
        </Part>
      )}
    </IonModal>
  );
}

function SecondsPickerBody({ initial, label, onDone, onClose }: { initial: DateTime; label: string; onDone: (picked: DateTime) => void; onClose: () => void }) {
  const texts = useTexts();
  const sizes = useSizes();
  const [parts, setParts] = useState(() => timeOfDayParts(initial));
  const words = headerWords[texts.language];
  const word = { fontSize: sizes.scaled(12) };
  return (
    <div className="vm-seconds-picker__body">
      <div className="vm-seconds-picker__header">
        <button type="button" className="vm-seconds-picker__word" style={word} onClick={onClose}>
          {words.cancel}
        </button>
        <button
          type="button"
          className="vm-seconds-picker__word"
          style={word}
          onClick={() => {
            onDone(onDateOf(initial, parts));
            onClose();
          }}
        >
          {words.done}
        </button>
      </div>
      <div className="vm-seconds-picker__wheels" style={{ fontSize: sizes.scaled(15) }}>
        <ClockWheel initial={parts} withSeconds separated label={label} onChange={setParts} />
      </div>
    </div>
  );
}
