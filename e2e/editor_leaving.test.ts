/*
 * Checks what happens to a script that is still unsaved when the editor or the tab is left. The
 * first two tests block the upload request, leave the editor, and look for the draft in two
 * places: the JSON store on the device and the service's draft list. They then unblock the upload
 * and restart the app by reloading, which is when a kept draft is sent. Both use the same account,
 * and the second switches to another one and back to see whose drafts receive it. The last test
 * closes the tab instead and expects the browser's own warning.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { ServiceClient } from './service_client';
import { signedInApp, storeSignIn } from './signed_in_app';

withBrowser();

const PHONE = '13500135223';
const OTHER_PHONE = '13500135224';
const service = new ServiceClient();

/** Marks the seeded pop-ups of the main frame and the editor as shown today. */
async function quietPromotions(page: Page): Promise<void> {
  // The stamp is the number of hours from the epoch to the start of the current UTC day: 2.5 days
  // after the epoch gives 2 * 24 = 48. It is passed as an argument because the function runs in
  // the page and cannot see the test's variables.
  await page.evaluate(
    (stamp) => {
      for (const name of ['new_user_package_gift', 'leave_editor_service']) {
        localStorage.setItem(`brimolt.PROMOTION_STAMP:${name}`, String(stamp));
      }
    },
    Math.trunc(Date.now() / 86_400_000) * 24,
  );
  // Storage is written into a page that is already running, so the app is started again with the
  // stamps in place.
  await page.reload();
}

/**
 * Stops right after typing, so the caller gets an editor whose script has not been saved, along
 * with the session's page and token.
 */
async function editorWithScript(script: string) {
  const session = await signedInApp(PHONE, {}, service);
  const { page } = session;
  await quietPromotions(page);
  await page.getByRole('button', { name: '开始配音' }).click();
  await page.getByRole('heading', { name: '配音制作' }).waitFor();
  await page.getByTestId('dubbing-input').click();
  await page.keyboard.insertText(script);
  return session;
}

/** Drafts waiting on the device, as the app's JSON store holds them in OPFS. */
function keptOnDevice(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle('LocalStorage.json')).getFile();
    // A store without this key counts as 0 drafts, but a missing file rejects.
    const kept = (JSON.parse(await file.text()) as { kKeptAutoDrafts?: unknown[] }).kKeptAutoDrafts;
    return kept?.length ?? 0;
  });
}

/** Signs the page in to another account and starts the app again; a token for the test's calls. */
async function switchAccount(page: Page, phone: string): Promise<string> {
  // The sign-in is stored before the reload so that the app starts up as the new account.
  await storeSignIn(page, phone, service);
  await page.reload();
  return service.signIn(phone);
}

/**
 * Reads only the first page, so at most 20 drafts are seen.
 */
async function draftTexts(token: string): Promise<string[]> {
  const drafts = await service.ok<{ dubbing_param: { text: string } }[]>(
    '/dubbing/list',
    { dubbing_type: 1, page: 0, page_size: 20 },
    token,
  );
  return drafts.map((d) => d.dubbing_param.text);
}

describe('leaving the editor with unsaved work', () => {
  it('keeps a script the service could not take on the device, and stores it at the next start', async () => {
    const script = '暂存在本机的配音。';
    const { page, token } = await editorWithScript(script);
    // Aborting fails the request inside the browser, so the service never receives the draft.
    await page.route('**/apis/dubbing/upload', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '直接退出' }).click();
    await page.getByText('未保存的作品已暂存在本机，下次启动时会自动存为草稿').waitFor();
    expect(await draftTexts(token)).toEqual([]);
    await expect.poll(() => keptOnDevice(page)).toBe(1);

    await page.unroute('**/apis/dubbing/upload');
    // The wait is registered before the reload, because the upload happens during startup and
    // could finish before a later wait began.
    const stored = page.waitForResponse((r) => r.url().endsWith('/apis/dubbing/upload'));
    await page.reload();
    expect((await stored).status()).toBe(200);
    await expect.poll(() => draftTexts(token)).toEqual([script]);
    // Polled, since the device's copy may be removed a little after the response arrives.
    await expect.poll(() => keptOnDevice(page)).toBe(0);

    // Sent once: the next start has nothing left to send.
    await page.reload();
    await page.getByRole('button', { name: '开始配音' }).waitFor();
    expect(await draftTexts(token)).toEqual([script]);
  });

  it('sends a kept draft only into the drafts of the account it was written in', async () => {
    const script = '只属于甲的配音。';
    const { page, token } = await editorWithScript(script);
    await page.route('**/apis/dubbing/upload', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '直接退出' }).click();
    await expect.poll(() => keptOnDevice(page)).toBe(1);
    await page.unroute('**/apis/dubbing/upload');

    // Another account signs in on the same browser: the draft is not theirs.
    const restored = page.waitForResponse((r) => r.url().endsWith('/apis/users/get_user_info'));
    const other = await switchAccount(page, OTHER_PHONE);
    // The other account must have loaded its user info before the owner returns, otherwise its
    // session would have had no real chance to send the draft.
    await restored;
    await page.getByRole('button', { name: '开始配音' }).waitFor();
    // Its owner signs in again: now it is sent, into the owner's drafts alone.
    const stored = page.waitForResponse((r) => r.url().endsWith('/apis/dubbing/upload'));
    await switchAccount(page, PHONE);
    expect((await stored).status()).toBe(200);
    // Contains rather than equals, because the account is shared with the test above and may hold
    // other drafts.
    await expect.poll(() => draftTexts(token)).toContain(script);
    await expect.poll(() => keptOnDevice(page)).toBe(0);
    expect(await draftTexts(other)).toEqual([]);
  });

  it('asks the browser to warn before the tab closes on an unsaved script', async () => {
    const { page } = await editorWithScript('还没保存的配音');
    const dialog = page.waitForEvent('dialog');
    // With this option the close call does not wait for the page to go, so the dialog is awaited
    // separately and accepted to let the tab close.
    await page.close({ runBeforeUnload: true });
    const shown = await dialog;
    expect(shown.type()).toBe('beforeunload');
    await shown.accept();
  });
});
