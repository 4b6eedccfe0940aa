/*
 * Checks in a real browser how the app's page is fitted to the screen: its scale, touches on
 * scaled elements, the toast, the font drawn for Chinese and the layout after rotation. The tests
 * open the app through openApp and wait for the launch view before they measure or add anything.
 * Two units meet throughout: layout widths are in design units, while bounding boxes and taps are
 * in viewport pixels, so a design coordinate is multiplied by the scale before the driver can use
 * it.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';
import { PHONE, TABLET, openApp, withBrowser } from './browser';
import { projectRoot } from '../local-service/src/settings';

withBrowser();

/** The app's toast module, loaded into the running app as it is (it imports nothing). */
function toastScript(): string {
  const source = readFileSync(path.join(projectRoot, 'src/utils/toast.ts'), 'utf8');
  // Transpiling one file strips its types without resolving imports, so an import in the toast
  // module would reach the browser unresolved.
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  // Top-level names of a module script are not globals, so the function is put on window, where a
  // later evaluate can find it.
  return `${js}\nwindow.showToast = showToast;`;
}

describe('application frame', () => {
  it.each([
    ['phone', PHONE, 375],
    ['tablet', TABLET, 600],
  ])('lays the launch view out at the design width on a %s', async (_name, viewport, design) => {
    const { page } = await openApp({ viewport });
    const launch = page.getByTestId('user-term-dialog');
    // Reading the text waits for the launch view to exist, so the measurements below are not taken
    // on an empty page.
    await expect(launch.textContent()).resolves.toContain('Brimolt');
    // offsetWidth ignores transforms, while the bounding rectangle includes them: on the phone the
    // body is laid out 375 wide and drawn 390 wide.
    const layout = await page.evaluate(() => ({
      layoutWidth: document.body.offsetWidth,
      rootWidth: document.getElementById('root')!.offsetWidth,
      drawnWidth: document.body.getBoundingClientRect().width,
      drawnHeight: document.body.getBoundingClientRect().height,
      title: document.title,
      lang: document.documentElement.lang,
    }));
    expect(layout).toMatchObject({
      layoutWidth: design,
      rootWidth: design,
      title: 'Brimolt',
      lang: 'zh-CN',
    });
    // Scaled to fill the viewport exactly.
    expect(layout.drawnWidth).toBeCloseTo(viewport.width, 1);
    expect(layout.drawnHeight).toBeCloseTo(viewport.height, 1);
  });
});

describe('touch after adaptation', () => {
  it.each([
    // 390 / 375 on the phone; the tablet is wider than 0.69 of its height: 1536 / 600.
    ['phone', PHONE, 1.04],
    ['tablet', TABLET, 2.56],
  ])(
    'a tap on a %s lands on the element drawn under the finger',
    async (_name, viewport, expectedScale) => {
      const { page } = await openApp({ viewport });
      await page.getByTestId('user-term-dialog').waitFor();
      // Three targets side by side, placed in design units inside the adapted root.
      await page.evaluate(() => {
        // The list lives on window because the listeners fill it in the page and a separate
        // evaluate reads it after the tap.
        (window as unknown as { hits: string[] }).hits = [];
        // The targets cover 20–120, 140–240 and 260–360, so they fit the narrower 375 design width
        // and a misplaced tap meets a neighbour or a gap.
        for (const [i, left] of [20, 140, 260].entries()) {
          const target = document.createElement('button');
          target.id = `target-${i}`;
          target.style.cssText = `position:absolute;left:${left}px;top:300px;width:100px;height:60px;border:0;padding:0`;
          // The offsets count from the target's own corner, since the style above gives it neither
          // border nor padding.
          target.addEventListener('pointerdown', (e) =>
            (window as unknown as { hits: string[] }).hits.push(
              `${target.id}@${e.offsetX},${e.offsetY}`,
            ),
          );
          document.getElementById('root')!.appendChild(target);
        }
      });
      const scale = await page.evaluate(() =>
        Number(getComputedStyle(document.documentElement).getPropertyValue('--adapter-scale')),
      );
      // The scale is checked before it is used, because the tap point below is computed from it.
      expect(scale).toBeCloseTo(expectedScale, 5);
      // Design point (150, 320) is 10 in from the left and 20 down inside the middle target.
      await page.touchscreen.tap(150 * scale, 320 * scale);
      const hits = await page.evaluate(() => (window as unknown as { hits: string[] }).hits);
      // Exactly one entry means that the tap neither missed the targets nor was reported twice.
      expect(hits).toHaveLength(1);
      const [id, offsets] = hits[0].split('@');
      const [x, y] = offsets.split(',').map(Number);
      expect(id).toBe('target-1');
      // In design units 150 - 140 = 10 and 320 - 300 = 20; zero digits of precision allow a
      // difference of just under half a unit.
      expect(x).toBeCloseTo(10, 0);
      expect(y).toBeCloseTo(20, 0);
    },
  );
});

describe('toast overlay', () => {
  it('centres the toast in the adapted screen, the newer in place of the earlier, and lets taps through', async () => {
    const { page } = await openApp({ viewport: TABLET });
    await page.getByTestId('user-term-dialog').waitFor();
    await page.addScriptTag({ type: 'module', content: toastScript() });
    await page.evaluate(() => {
      // This layer fills the root and records a click, so it can tell whether a tap on the toast
      // reached what lies beneath.
      const target = document.createElement('div');
      target.id = 'under-toast';
      target.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
      target.addEventListener('click', () => target.setAttribute('data-tapped', 'yes'));
      document.getElementById('root')!.appendChild(target);
      const show = (window as unknown as { showToast: (text: string) => void }).showToast;
      // Both toasts are shown without a pause, so the single element counted below proves that the
      // second replaced the first.
      show('保存成功');
      show('请先登录');
    });
    const toasts = page.locator('.app-toast');
    const toast = page.getByRole('status').getByText('请先登录');
    // The opacity is polled until any fade-in has ended; the count and the style after it are read
    // just once.
    await expect.poll(() => toast.evaluate((t) => getComputedStyle(t).opacity)).toBe('1');
    await expect(toasts.count()).resolves.toBe(1);
    const look = await toast.evaluate((t) => {
      const style = getComputedStyle(t);
      return { radius: style.borderRadius, background: style.backgroundColor, color: style.color };
    });
    expect(look).toEqual({
      radius: '10px',
      background: 'rgba(0, 0, 0, 0.87)',
      color: 'rgb(255, 255, 255)',
    });
    // The box is in viewport pixels, so its centre is compared with half the tablet's size
    // directly: 1536 / 2 = 768 across.
    const box = (await toast.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(TABLET.width / 2, 0);
    expect(Math.abs(box.y + box.height / 2 - TABLET.height / 2)).toBeLessThan(2);
    // Drawn in design units: 15px text at the tablet's 2.56 scale.
    expect(box.height).toBeGreaterThan(15 * 2.56);
    // The tap goes to the toast's centre, and the layer below is marked only if the toast lets it
    // pass.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.getAttribute('#under-toast', 'data-tapped')).toBe('yes');
  });
});

describe('Chinese text', () => {
  it('renders the launch view in a CJK font', async () => {
    const { page } = await openApp();
    const launch = page.getByTestId('user-term-dialog');
    await launch.waitFor();
    // Computed style only names the fonts asked for; the DevTools protocol reports those that
    // actually drew the glyphs.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Node ids belong to this protocol session, so the element is looked up again from the
    // session's own document root.
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-testid="user-term-dialog"]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const families = fonts.map((f) => f.familyName).join(', ');
    expect(families).toMatch(/CJK|WenQuanYi|Droid Sans Fallback|Source Han/);
    const dir = path.join(projectRoot, 'test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    // The picture is only written for people to look at; nothing compares it.
    await page.screenshot({ path: path.join(dir, 'launch_view_zh.png') });
  });
});

describe('rotation', () => {
  it('switches to the wide layout in landscape and back', async () => {
    const { page } = await openApp();
    await page.getByTestId('user-term-dialog').waitFor();
    const layout = () =>
      page.evaluate(() => ({
        width: document.body.offsetWidth,
        drawn: Math.round(document.body.getBoundingClientRect().width),
      }));
    // Swapping the sides makes the screen wider than it is tall, which calls for the 600-unit
    // layout.
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await expect.poll(layout).toEqual({ width: 600, drawn: PHONE.height });
    // Going back shows that the layout is computed anew on each resize and not kept from the first
    // one.
    await page.setViewportSize(PHONE);
    await expect.poll(layout).toEqual({ width: 375, drawn: PHONE.width });
  });
});
