import { useReducer } from 'react';
import type { DubbingDetail } from '../../../model/dubbing_detail';
import { useModel } from '../../../provider/model_context';
import { UserModel } from '../../../view_model/user_model';
import { useNavigator } from '../../navigator/navigator_context';
import { downloadProduct, editProduct } from './my_dubbing_flows';
import { useMyDubbingServices } from './my_dubbing_services';

/** The three actions of a product card; the card follows the user (their free dubbings). */
export function useProductActions(detail: DubbingDetail) {
  const services = useMyDubbingServices();
  const navigator = useNavigator();
  const userModel = useModel(UserModel);
  // Paying marks the listed order itself; the card then shows it paid.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return {
    play: () => void navigator.pushNamed('/myPlayer', detail.dubbing),
    download: () =>
      void downloadProduct(services, navigator, detail, {
        hasFreeDubbings: userModel.hasFreeDubbings,
        onPaid: rebuild,
      }),
    edit: () => void editProduct(services, navigator, detail.dubbing),
  };
}
