/*
 * Tests saveQrCode against fakes, so no device, gallery or real clock takes part. Each case builds
 * its own deps from an API level and a function that answers for one permission at a time, then
 * reads the recorded calls to see what was asked, saved and told to the user.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Permission, PermissionStatus } from '../../../platform/permissions';
import {
  QR_CODE_ASSET,
  QR_SAVED_TOAST,
  STORAGE_REFUSED_TOAST,
  saveQrCode,
  type SaveQrCodeDeps,
} from './save_qr_code';

const QR = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function deps(apiLevel: number, answer: (p: Permission) => PermissionStatus) {
  // Each reading is one higher than the last, so two saves in one case get the names
  // brimolt_1000.png and brimolt_1001.png.
  let now = 1000;
  return {
    apiLevel: async () => apiLevel,
    request: vi.fn(
      async (asked: readonly Permission[]) => new Map(asked.map((p) => [p, answer(p)])),
    ),
    loadAsset: vi.fn(async () => QR),
    saveImage: vi.fn(async (_bytes: Uint8Array, _fileName: string) => true),
    toast: vi.fn(),
    now: () => now++,
  } satisfies SaveQrCodeDeps;
}

describe('saving the QR code', () => {
  // The rows 28 and 29 lie on both sides of the level from which photos is asked as well.
  it.each<[number, Permission[]]>([
    [28, ['storage']],
    [29, ['storage', 'photos']],
    [34, ['storage', 'photos']],
  ])('at API level %i asks for %j', async (level, asked) => {
    const d = deps(level, () => 'granted');
    await saveQrCode(d);
    expect(d.request).toHaveBeenCalledWith(asked);
  });

  it('counts a limited answer as granted, and saves again on each press', async () => {
    const d = deps(33, (p) => (p === 'photos' ? 'limited' : 'granted'));
    await expect(saveQrCode(d)).resolves.toBe(true);
    await expect(saveQrCode(d)).resolves.toBe(true);
    expect(d.loadAsset).toHaveBeenCalledWith(QR_CODE_ASSET);
    expect(d.saveImage.mock.calls.map(([bytes]) => bytes)).toEqual([QR, QR]);
    expect(d.saveImage.mock.calls[0][1]).not.toBe(d.saveImage.mock.calls[1][1]);
    expect(d.toast.mock.calls).toEqual([[QR_SAVED_TOAST], [QR_SAVED_TOAST]]);
  });

  it('saves nothing when a permission is refused', async () => {
    // Storage is granted here: one refusal among the asked permissions is enough to stop the save.
    const d = deps(33, (p) => (p === 'photos' ? 'denied' : 'granted'));
    await expect(saveQrCode(d)).resolves.toBe(false);
    expect(d.saveImage).not.toHaveBeenCalled();
    expect(d.toast).toHaveBeenCalledExactlyOnceWith(STORAGE_REFUSED_TOAST);
  });

  it('tells no success when the gallery did not take the picture', async () => {
    const d = deps(33, () => 'granted');
    // The gallery reports false without throwing, so the result is passed through and neither
    // toast appears.
    d.saveImage.mockResolvedValueOnce(false);
    await expect(saveQrCode(d)).resolves.toBe(false);
    expect(d.toast).not.toHaveBeenCalled();
  });
});
