import { useEffect } from 'react';
import { PromotionDialog, SIGN_IN_PROMOTION_STAGE } from '../../dialog/promotion_dialog';

/** The sign-in pages' pop hook: every closing, whatever its cause, asks for the sign-in promotions. */
export function usePromotionOnClose(): void {
  useEffect(() => () => void PromotionDialog.showForStage(SIGN_IN_PROMOTION_STAGE), []);
}
