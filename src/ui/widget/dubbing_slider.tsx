import { useState, type CSSProperties } from 'react';
import {
  dubbingSliderTheme,
  sliderThemeCss,
  type SliderTheme,
} from '../../config/res/slider_theme';
import { SliderDrag, type SliderDragEvent } from './slider_drag';
import './dubbing_slider.css';

export interface DubbingSliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Number of equal steps between min and max; absent for a continuous slider. */
  divisions?: number;
  theme?: SliderTheme;
  /** The value indicator's text while the thumb is held; no indicator when absent. */
  label?: (value: number) => string;
  'aria-label'?: string;
  /** Shown, but not movable. */
  disabled?: boolean;
  onChange?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
}

/** The keys that move a range input; Tab and the like must not begin a drag. */
const MOVING_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** A slider in the dubbing screens' look; a native range input, so keys and touch both work. */
export function DubbingSlider({
  value,
  min = 0,
  max = 1,
  divisions,
  theme = dubbingSliderTheme(),
  label,
  disabled = false,
  onChange,
  onChangeStart,
  onChangeEnd,
  ...rest
}: DubbingSliderProps) {
  const [drag] = useState(() => new SliderDrag());
  const [held, setHeld] = useState(false);
  const span = max - min;
  const clamped = Math.min(max, Math.max(min, value));
  const fraction = span > 0 ? (clamped - min) / span : 0;
  const step = divisions && divisions > 0 ? span / divisions : 'any';
  const style = {
    ...sliderThemeCss(theme),
    '--slider-percent': `${fraction * 100}%`,
  } as CSSProperties;

  const read = (raw: string) => snap(Number(raw), min, span, divisions);
  const emit = (events: SliderDragEvent[]) => {
    setHeld(drag.isHeld);
    for (const e of events) {
      if (e.kind === 'start') onChangeStart?.(e.value);
      else if (e.kind === 'change') onChange?.(e.value);
      else onChangeEnd?.(e.value);
    }
  };
  const press = () => emit(drag.press(clamped));
  const release = (raw: string) => emit(drag.release(read(raw)));

  return (
    <div className={`dubbing-slider${disabled ? ' disabled' : ''}`} style={style}>
      {divisions ? (
        <div className="dubbing-slider-ticks" aria-hidden>
          {Array.from({ length: divisions + 1 }, (_, i) => (
            <span
              key={i}
              className={`dubbing-slider-tick${i / divisions <= fraction + 1e-9 ? ' active' : ''}`}
              style={{ left: `${(i / divisions) * 100}%` }}
            />
          ))}
        </div>
      ) : null}
      {held && label ? (
        <div
          className="dubbing-slider-indicator"
          style={{ left: `calc(10px + (100% - 20px) * ${fraction})` }}
        >
          {label(clamped)}
        </div>
      ) : null}
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={clamped}
        disabled={disabled}
        aria-label={rest['aria-label']}
        onPointerDown={press}
        onKeyDown={(e) => {
          if (MOVING_KEYS.has(e.key)) press();
        }}
        onChange={(e) => {
          const v = read(e.currentTarget.value);
          emit(e.nativeEvent.type === 'change' ? drag.commit(v) : drag.move(v));
        }}
        onPointerUp={(e) => release(e.currentTarget.value)}
        onPointerCancel={(e) => release(e.currentTarget.value)}
        onKeyUp={(e) => release(e.currentTarget.value)}
        onBlur={(e) => release(e.currentTarget.value)}
      />
    </div>
  );
}

/** The nearest allowed value: the range input's own steps are floats that drift. */
function snap(raw: number, min: number, span: number, divisions: number | undefined): number {
  if (!divisions || span <= 0) return raw;
  const i = Math.round(((raw - min) / span) * divisions);
  return Number((min + (i * span) / divisions).toFixed(10));
}
