import { useRef, useState, type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { cutName, limitName } from './nameLimit.ts';

export interface NameFieldProps {
  /** Shown while the field is empty. */
  placeholder: string;
  /** Translated name for assistive technology. */
  label: string;
  /** Every change of the text, already within the limit. */
  onTextChange?: (text: string) => void;
  /** The keyboard's done action (Enter) with the text. */
  onDone: (text: string) => void;
  onEscape?: () => void;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
  style?: CSSProperties;
}

/**
 * A one-line name field of at most 14 characters. While an input method composes (Korean), the
 * composing text is left alone so the syllable can form; once composition ends it is held to the limit.
 */
export function NameField({
  placeholder, label, onTextChange, onDone, onEscape, autoFocus, inputRef, className, style,
}: NameFieldProps) {
  const [text, setText] = useState('');
  /** The text before the running composition began, or null when nothing is being composed. */
  const beforeComposition = useRef<string | null>(null);

  const accept = (next: string) => {
    setText(next);
    onTextChange?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      onDone(cutName(event.currentTarget.value));
    } else if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      onEscape();
    }
  };

  return (
    <input
      ref={inputRef}
      className={className ? `vm-field vm-name-field ${className}` : 'vm-field vm-name-field'}
      style={style}
      type="text"
      value={text}
      placeholder={placeholder}
      aria-label={label}
      enterKeyHint="done"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      autoFocus={autoFocus}
      onCompositionStart={() => {
        beforeComposition.current = text;
      }}
      onCompositionEnd={(event) => {
        const before = beforeComposition.current ?? text;
        beforeComposition.current = null;
        accept(limitName(before, event.currentTarget.value));
      }}
      onChange={(event) => {
        const next = event.target.value;
        if (beforeComposition.current !== null) {
          setText(next);
          onTextChange?.(cutName(next));
        } else {
          accept(limitName(text, next));
        }
      }}
      onKeyDown={onKeyDown}
    />
  );
}
