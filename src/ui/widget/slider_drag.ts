export type SliderDragEvent =
  | { kind: 'start'; value: number }
  | { kind: 'change'; value: number }
  | { kind: 'end'; value: number };

/**
 * Turns a range input's events into one drag: one start, any number of changes, one end.
 * Browsers add events of their own around a drag (a `change` after the finger lifts, with a
 * value that may differ from the controlled one); those must neither restart nor extend it.
 */
export class SliderDrag {
  /** `held`: between a press and its release; `loose`: begun by a value alone (assistive tech). */
  private phase: 'idle' | 'held' | 'loose' | 'settling' = 'idle';

  get isHeld(): boolean {
    return this.phase === 'held' || this.phase === 'loose';
  }

  /** A finger, a pointer or a key went down on the slider. */
  press(value: number): SliderDragEvent[] {
    if (this.phase === 'held') return [];
    if (this.phase === 'loose') {
      this.phase = 'held';
      return [];
    }
    this.phase = 'held';
    return [{ kind: 'start', value }];
  }

  /** The value moved while the slider is worked (the input event). */
  move(value: number): SliderDragEvent[] {
    switch (this.phase) {
      case 'settling':
        return [];
      case 'idle':
        this.phase = 'loose';
        return [
          { kind: 'start', value },
          { kind: 'change', value },
        ];
      default:
        return [{ kind: 'change', value }];
    }
  }

  /** The browser committed the value (the native change event). */
  commit(value: number): SliderDragEvent[] {
    switch (this.phase) {
      case 'settling':
        this.phase = 'idle';
        return [];
      case 'held':
        return [{ kind: 'change', value }];
      case 'loose':
        this.phase = 'idle';
        return [{ kind: 'end', value }];
      case 'idle':
        return [
          { kind: 'start', value },
          { kind: 'change', value },
          { kind: 'end', value },
        ];
    }
  }

  /** The finger lifted, the pointer was cancelled, the key came up or the focus left. */
  release(value: number): SliderDragEvent[] {
    if (!this.isHeld) return [];
    this.phase = 'settling';
    return [{ kind: 'end', value }];
  }
}
