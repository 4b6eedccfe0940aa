/*
 * Checks how a physical view size becomes a design width, pixel ratio and logical height, and how
 * taps map back to design units. createViewConfiguration stores the size in module state that the
 * other functions read, so it has to be called first.
 */
import { describe, expect, it } from 'vitest';
import {
  adaptedScreenHeight,
  adapterDesignWidth,
  adapterDevicePixelRatio,
  createViewConfiguration,
  isPad,
  toDesignPoint,
} from './ui_adapter_config';

describe('screen adaptation', () => {
  // For 1536x2048 the ratio 0.75 exceeds 0.69, so the width is 600, the pixel ratio 1536 / 600 =
  // 2.56 and the height 2048 / 2.56 = 800.
  it.each([
    [1080, 2340, 375, 2.88, 812.5],
    [1080, 1920, 375, 2.88, 666.6666666666666],
    [1200, 1920, 375, 3.2, 600],
    [1536, 2048, 600, 2.56, 800],
    [2340, 1080, 600, 3.9, 276.9230769230769],
    [375, 666.6666666666666, 375, 1, 666.6666666666666],
  ])('a %sx%s view lays out %s wide', (width, height, design, ratio, logicalHeight) => {
    const config = createViewConfiguration(width, height);
    expect(config.width).toBe(design);
    expect(config.devicePixelRatio).toBeCloseTo(ratio, 10);
    expect(config.height).toBeCloseTo(logicalHeight, 9);
    expect(adapterDesignWidth()).toBe(design);
    expect(adapterDevicePixelRatio()).toBeCloseTo(ratio, 10);
    expect(adaptedScreenHeight()).toBeCloseTo(logicalHeight, 9);
    expect(isPad()).toBe(design === 600);
  });

  // The comparison is strict: exactly 0.69 still gives the phone width.
  it('puts the ratio threshold just above 0.69', () => {
    createViewConfiguration(690, 1000);
    expect(adapterDesignWidth()).toBe(375);
    createViewConfiguration(691, 1000);
    expect(adapterDesignWidth()).toBe(600);
  });

  it('maps a tap to design units', () => {
    // 1080 physical pixels at 3 pixels per CSS pixel: a 360-pixel-wide viewport.
    createViewConfiguration(1080, 2340, 3);
    // The scale is 1080 / 375 / 3 = 0.96, and 180 / 0.96 = 187.5.
    expect(toDesignPoint(180, 300)).toEqual({ x: 187.5, y: 312.5 });
    createViewConfiguration(1536 * 3, 2048 * 3, 3);
    expect(toDesignPoint(768, 1024).x).toBeCloseTo(300, 10);
  });
});
