import { useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { BRAND_RED, GREY_C8, argbToCss } from '../../config/res/colors';
import { dubbingSliderTheme } from '../../config/res/slider_theme';
import { showModalBottomSheet, useSheetClose } from '../dialog/bottom_sheet';
import type { DialogOptions } from '../dialog/dialog_route';
import { DubbingSlider } from './dubbing_slider';

export const SPEED_MIN = 0.8;
export const SPEED_MAX = 1.2;
export const SPEED_STEP = 0.05;
/** The number of selectable speeds: 0.80 to 1.20 in steps of 0.05. */
export const SPEED_COUNT = Math.round((SPEED_MAX - SPEED_MIN) / SPEED_STEP + 1);

/** Speed i of the sheet as its label shows it, "0.80x" to "1.20x". */
export function speedLabel(i: number): string {
  return `${(SPEED_MIN + i * SPEED_STEP).toFixed(2)}x`;
}

/** Speeds come from float steps (0.8 + i × 0.05): they are equal when they agree to two decimals. */
export function sameSpeed(a: number, b: number): boolean {
  return Math.round(a * 100) === Math.round(b * 100);
}

const PINK = 0xfff48fb1;

const speedTheme = {
  ...dubbingSliderTheme(),
  inactiveTrackColor: GREY_C8,
  inactiveTickMarkColor: 0xffffffff,
  valueIndicatorColor: PINK,
  valueIndicatorTextColor: 0xffffffff,
};

/** The content of the speed sheet: nine speeds on a slider, confirmed by the check mark. */
export function SpeedAdjustWidget({ speed }: { speed: number }) {
  const [value, setValue] = useState(speed);
  const close = useSheetClose<number>();
  return (
    <div style={{ padding: '8px 16px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1 }} />
        <span style={{ flex: 1, textAlign: 'center', fontSize: 16 }} aria-label="点击确认选择">
          语速调节
        </span>
        <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="确认"
            onClick={() => close(value)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 4,
              color: argbToCss(BRAND_RED),
            }}
          >
            <CheckOutline fontSize={30} />
          </button>
        </span>
      </div>
      <DubbingSlider
        aria-label="语速"
        value={value}
        min={SPEED_MIN}
        max={SPEED_MAX}
        divisions={SPEED_COUNT - 1}
        theme={speedTheme}
        label={(v) => v.toFixed(2)}
        onChange={setValue}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
        {Array.from({ length: SPEED_COUNT }, (_, i) => (
          <span key={i}>{speedLabel(i)}</span>
        ))}
      </div>
    </div>
  );
}

/** Opens the speed sheet at `speed`; the confirmed speed, or nothing when it was dismissed. */
export function showSpeedSheet(
  speed: number,
  options: DialogOptions = {},
): Promise<number | undefined> {
  return showModalBottomSheet<number>(() => <SpeedAdjustWidget speed={speed} />, options);
}
