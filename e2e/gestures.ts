import type { Locator, Page } from 'playwright-core';

/** A one-finger drag through the points, as a phone's touch screen reports it. */
export async function touchDrag(page: Page, points: ReadonlyArray<readonly [number, number]>) {
  const finger = await touchDown(page, points[0]);
  await finger.move(points.slice(1));
  await finger.lift();
}

/** Evenly spaced points from one place to another. */
export function line(
  from: readonly [number, number],
  to: readonly [number, number],
  steps = 12,
): Array<[number, number]> {
  return Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);
}

export interface Finger {
  /** Moves the finger through the points, still touching. */
  move(points: ReadonlyArray<readonly [number, number]>): Promise<void>;
  /** Lifts the finger. */
  lift(): Promise<void>;
}

/** A finger put down on the screen and held there, so a test can look before it lifts. */
export async function touchDown(page: Page, [x, y]: readonly [number, number]): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  });
  return {
    async move(points) {
      for (const [px, py] of points) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: px, y: py, id: 1 }],
        });
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A tap of one finger, down and up at one place. */
export function touchTap(page: Page, point: readonly [number, number]): Promise<void> {
  return touchDrag(page, [point]);
}

/** A point at a fraction of the way along a horizontal slider's track. */
export async function alongSlider(locator: Locator, fraction: number): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The slider is not on screen');
  // The thumb is 20 px wide: its centre runs from 10 px in to 10 px before the end.
  return [box.x + 10 + (box.width - 20) * fraction, box.y + box.height / 2];
}

/** Waits until the element's CSS animations have run, so that a finger lands where it shows. */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
}
