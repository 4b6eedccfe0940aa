import type { PromotionBean } from '../../../model/promotion_bean';
import { mayShowPromotion, promotionStamp } from './promotion_rules';

/** What a stage's run needs: the server, the clock, the stamps and the pop-up. */
export interface PromotionStageDeps {
  fetch(stage: number): Promise<PromotionBean[]>;
  now(): number;
  /** The stored stamp of a promotion, 0 when none. */
  readStamp(name: string): number;
  writeStamp(name: string, stamp: number): Promise<unknown>;
  delay(ms: number): Promise<void>;
  /** Shows one pop-up; settles when it has been closed. */
  show(promotion: PromotionBean): Promise<unknown>;
  log(line: string): void;
}

/**
 * Shows the promotions of a stage that their intervals allow, one after another, each after its
 * delay. The stamp is written before the delay, so leaving the screen meanwhile still counts.
 */
export async function runPromotionStage(deps: PromotionStageDeps, stage: number): Promise<void> {
  let promotions: PromotionBean[];
  try {
    promotions = await deps.fetch(stage);
  } catch (e) {
    deps.log(`promotions of stage ${stage} failed: ${String(e)}`);
    return;
  }
  const current = promotionStamp(deps.now());
  for (const promotion of promotions) {
    if (!mayShowPromotion(promotion, deps.readStamp(promotion.name), current)) continue;
    await deps.writeStamp(promotion.name, current);
    await deps.delay(Math.max(0, promotion.showDelaySeconds) * 1000);
    await deps.show(promotion);
  }
}
