/*
 * Checks which callbacks a drag on the slider produces and in what order. The slider sits in a
 * parent that stores rounded values, so the value written back differs from the one reported. One
 * case plays a full touch drag with late browser events, the other a mere Tab through the control.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DubbingSlider } from './dubbing_slider';

/** A controlled slider that rounds what it is given, as the players do with positions. */
function Rounding({ calls }: { calls: string[] }) {
  const [value, setValue] = useState(0);
  const keep = (kind: string) => (v: number) => {
    // The value is logged before rounding, so the list shows what the slider reported and not what
    // the parent kept.
    calls.push(`${kind} ${v}`);
    setValue(Math.round(v * 100) / 100);
  };
  return (
    <DubbingSlider
      aria-label="进度"
      value={value}
      label={(v) => `${Math.round(v * 100)}%`}
      onChangeStart={keep('start')}
      onChange={keep('change')}
      onChangeEnd={keep('end')}
    />
  );
}

describe('DubbingSlider', () => {
  it('reports a touch drag as one start, its changes and one end, whatever the browser adds after the lift', () => {
    const calls: string[] = [];
    render(<Rounding calls={calls} />);
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: '进度' });
    fireEvent.pointerDown(slider);
    // The parent stores 0.33 for this input, and the indicator text is built from that stored
    // value.
    fireEvent.input(slider, { target: { value: '0.333' } });
    expect(screen.getByText('33%')).toBeTruthy();
    fireEvent.input(slider, { target: { value: '0.601' } });
    fireEvent.pointerUp(slider);
    // Chromium commits the value after the lift, here off the rounded controlled one.
    fireEvent.change(slider, { target: { value: '0.6012' } });
    fireEvent.blur(slider);
    // The end is 0.6, not 0.601, because the lift reads the field after the parent's rounded value
    // was written back. The late change to 0.6012 and the blur add nothing, as the drag is over by
    // then.
    expect(calls).toEqual(['start 0', 'change 0.333', 'change 0.601', 'end 0.6']);
    expect(screen.queryByText('60%')).toBeNull();
  });

  it('takes a Tab on the slider for no drag', () => {
    const calls: string[] = [];
    render(<Rounding calls={calls} />);
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: '进度' });
    fireEvent.keyDown(slider, { key: 'Tab' });
    // Blur releases the slider even if nothing was pressed, so a release without a press must
    // report no end.
    fireEvent.blur(slider);
    expect(calls).toEqual([]);
  });
});
