import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { segmentAfterKey } from './segmentKeys.ts';
import './ui.css';

export interface Segment {
  /** What the segment shows: a glyph, a text or both. */
  content: ReactNode;
  /** Translated name read by assistive technology. */
  label: string;
}

export interface SegmentColors {
  selectedFill: string;
  selectedContent: string;
  fill: string;
  content: string;
}

export interface SegmentedToggleProps {
  segments: readonly Segment[];
  selected: number;
  /** A tap or key selects at once and reports the index. */
  onSelect: (index: number) => void;
  /** Translated name of the whole control. */
  label: string;
  colors: SegmentColors;
  /** In pixels: each segment at least this wide and exactly this high. */
  minSegmentWidth: number;
  height: number;
  className?: string;
  style?: CSSProperties;
}

/** A row of segments of which exactly one is selected; a radio group for keyboards and screen readers. */
export function SegmentedToggle({
  segments, selected, onSelect, label, colors, minSegmentWidth, height, className, style,
}: SegmentedToggleProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // A stored index no segment has must not leave the control unreachable by the Tab key.
  const tabStop = selected >= 0 && selected < segments.length ? selected : 0;

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const next = segmentAfterKey(event.key, index, segments.length);
    if (next === null) return;
    event.preventDefault();
    buttons.current[next]?.focus();
    onSelect(next);
  };

  const colours = {
    '--vm-segment-selected-fill': colors.selectedFill,
    '--vm-segment-selected-content': colors.selectedContent,
    '--vm-segment-fill': colors.fill,
    '--vm-segment-content': colors.content,
  } as CSSProperties;

  return (
    <div
      role="radiogroup"
      aria-label={label}
      className={className ? `vm-segmented ${className}` : 'vm-segmented'}
      style={{ ...colours, ...style }}
    >
      {segments.map((segment, index) => (
        <button
          key={index}
          ref={(element) => {
            buttons.current[index] = element;
          }}
          type="button"
          role="radio"
          aria-checked={index === selected}
          aria-label={segment.label}
          tabIndex={index === tabStop ? 0 : -1}
          className="vm-segmented__segment"
          style={{ minWidth: minSegmentWidth, height }}
          onClick={() => onSelect(index)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          {segment.content}
        </button>
      ))}
    </div>
  );
}
