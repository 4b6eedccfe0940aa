import type { CSSProperties } from 'react';
import {
  EMPTY_RANGE,
  isValidRange,
  type TextEditingValue,
  type TextRange,
} from '../../utils/text_editing_value';

function sameRange(a: TextRange, b: TextRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/** Holds a field's text, selection and composing range and tells its listeners of every change. */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: EMPTY_RANGE, composing: EMPTY_RANGE };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const old = this.current;
    if (
      old.text === next.text &&
      sameRange(old.selection, next.selection) &&
      sameRange(old.composing, next.composing)
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the whole text; the caret goes away, as after a fresh load. */
  set text(text: string) {
    this.value = { text, selection: EMPTY_RANGE, composing: EMPTY_RANGE };
  }

  get selection(): TextRange {
    return this.current.selection;
  }

  set selection(selection: TextRange) {
    this.value = { ...this.current, selection };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): TextEditingValue => this.current;
}

/** A piece of styled text as the script field draws it. */
export interface TextSpan {
  text?: string;
  style?: CSSProperties;
  children?: TextSpan[];
}

/** The app red that marks text an input method is still composing. */
export const COMPOSING_COLOR = '#D81E06';

/** The script's controller: what the input method is composing is drawn red, not underlined. */
export class MyTextEditingController extends TextEditingController {
  buildTextSpan(style: CSSProperties | undefined, withComposing: boolean): TextSpan {
    const { text, composing } = this.value;
    if (!withComposing || !isValidRange(composing, text)) return { style, text };
    return {
      style,
      children: [
        { text: text.slice(0, composing.start) },
        {
          style: { ...style, color: COMPOSING_COLOR },
          text: text.slice(composing.start, composing.end),
        },
        { text: text.slice(composing.end) },
      ],
    };
  }
}
