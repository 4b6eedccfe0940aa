/** The badge of a membership level; any level but 1 to 3 shows the plain one. */
export function vipBadge(vipType: number): string {
  return vipType >= 1 && vipType <= 3 ? `/assets/svgs/vip${vipType}.svg` : '/assets/svgs/vip0.svg';
}

/** What the user may still export: the free, monthly and package dubbings together. */
export function remainingDubbings(user: {
  commonFreeDubbings: number;
  vipMonthlyFreeDubbings: number;
  dubbingPackageFreeDubbings: number;
}): number {
  return user.commonFreeDubbings + user.vipMonthlyFreeDubbings + user.dubbingPackageFreeDubbings;
}

/** Flavours whose store has no rating page for the app. */
export function showsRating(appFlavor: string): boolean {
  return appFlavor !== 'honor';
}
