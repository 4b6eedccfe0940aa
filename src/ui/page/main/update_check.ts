import type { AppUpgradeInfo } from '../../../model/app_upgrade_info';
import { debugPrint } from '../../../utils/debug_print';

const DAY_MS = 86_400_000;

/** Whole UTC days since the epoch. */
export function dayNumber(epochMillis: number): number {
  return Math.trunc(epochMillis / DAY_MS);
}

/** A build number that is not an integer counts as 0, so any released version is newer. */
export function installedBuild(buildNumber: string): number {
  const trimmed = buildNumber.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** An optional prompt comes back only two day numbers after the last one, never the next day. */
export function optionalPromptDue(today: number, lastShownDay: number | null | undefined): boolean {
  return today > (lastShownDay ?? 0) + 1;
}

export interface UpdateCheckDeps {
  getUpgradeInfo(): Promise<AppUpgradeInfo>;
  buildNumber(): Promise<string>;
  getLastUpdateShowTime(): number | null | undefined;
  setLastUpdateShowTime(day: number): Promise<unknown> | void;
  showUpdateDialog(info: AppUpgradeInfo): Promise<unknown> | void;
  showPromotions(): Promise<unknown> | void;
  now(): number;
}

export type UpdateCheckOutcome = 'forced' | 'optional' | 'optional-later' | 'latest' | 'failed';

/**
 * The main frame's start-up check: a newer forced version always prompts; a newer optional one at
 * most every other day; with nothing newer, the frame's promotions run instead.
 */
export async function runUpdateCheck(deps: UpdateCheckDeps): Promise<UpdateCheckOutcome> {
  let info: AppUpgradeInfo;
  let installed: number;
  try {
    info = await deps.getUpgradeInfo();
    installed = installedBuild(await deps.buildNumber());
  } catch (e) {
    // A failed check says nothing and shows nothing this start.
    debugPrint(`update check failed: ${String(e)}`);
    return 'failed';
  }
  if (info.versionCode > installed) {
    if (info.forceUpgrade) {
      void deps.showUpdateDialog(info);
      return 'forced';
    }
    const today = dayNumber(deps.now());
    if (!optionalPromptDue(today, deps.getLastUpdateShowTime())) return 'optional-later';
    await deps.setLastUpdateShowTime(today);
    void deps.showUpdateDialog(info);
    return 'optional';
  }
  debugPrint('当前已是最新版本');
  void deps.showPromotions();
  return 'latest';
}
