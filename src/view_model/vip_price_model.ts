import type { PromotionBanner, VipPricing, VipPricingList } from '../model/vip_pricing';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { DubbingRepository } from '../service/dubbing_repository';

/** The VIP products, the monthly free-dubbing maximum, the banner and the chosen product. */
export class VipPriceModel extends ViewStateListModel<VipPricing> {
  maxFreeDubbingsText = ' ';
  maxFreeDubbings = 1;
  selectedIndex = -1;
  promotionBanner: PromotionBanner | null = null;

  constructor(
    private readonly loadPricing: () => Promise<VipPricingList> = () =>
      DubbingRepository.getVipPricing(),
  ) {
    super();
  }

  get selected(): VipPricing | undefined {
    return this.selectedIndex >= 0 && this.selectedIndex < this.list.length
      ? this.list[this.selectedIndex]
      : undefined;
  }

  select(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  async loadData(): Promise<VipPricing[]> {
    const answer = await this.loadPricing();
    this.maxFreeDubbingsText = String(answer.vipMonthlyMaxFreeDubbings);
    this.maxFreeDubbings = answer.vipMonthlyMaxFreeDubbings;
    this.promotionBanner = answer.promotionBanner ?? null;
    const products = answer.vipProductList;
    // The first load picks the last product; later loads keep a choice that is still there.
    if (products.length > 0 && (this.selectedIndex < 0 || this.selectedIndex >= products.length)) {
      this.selectedIndex = products.length - 1;
    }
    return products;
  }
}
