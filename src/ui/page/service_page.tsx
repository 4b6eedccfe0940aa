/*
 * Shows the service's QR code with the steps for scanning it, and saves the picture to the gallery
 * at the press of a button. The press runs saveQrCode with the deps prop, which defaults to the
 * app's own platform services. Toasts tell the user of success or a refused permission, while a
 * rejection reaches only the debug log.
 */
import { mediaStore } from '../../platform/media_store';
import { permissions } from '../../platform/permissions';
import { loadAsset } from '../../utils/asset_loader';
import { debugPrint } from '../../utils/debug_print';
import { saveImageToGallery } from '../../utils/gallery_utils';
import { showToast } from '../../utils/toast';
import { useNavigator } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { QR_CODE_ASSET, saveQrCode, type SaveQrCodeDeps } from './service/save_qr_code';
import './service/service_page.css';

const appSaveQrCodeDeps: SaveQrCodeDeps = {
  // The platform services are looked up inside the functions, so this happens at each save and not
  // when the module loads.
  apiLevel: () => mediaStore().apiLevel(),
  request: (asked) => permissions().request(asked),
  loadAsset,
  saveImage: saveImageToGallery,
  toast: showToast,
  now: () => Date.now(),
};

/**
 * With a base of "/app/", the name "logo.png" gives "/app/assets/images/logo.png"; no slash is
 * added between the base and the path.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** Invites the user to the customer service and the users' group: the QR code to scan in WeChat. */
export function ServicePage({ deps = appSaveQrCodeDeps }: { deps?: SaveQrCodeDeps }) {
  const navigator = useNavigator();
  // The click handler does not wait for the save, so the catch keeps a rejection from going
  // unhandled. A refused permission does not end up there, as it resolves to false.
  const save = () =>
    void saveQrCode(deps).catch((e: unknown) =>
      debugPrint(`saving the QR code failed: ${String(e)}`),
    );

  return (
    <div className="service-page" style={{ backgroundImage: `url(${asset('kefu_bg.png')})` }}>
      <AppBar
        tone="white"
        title="联系客服 & 加入用户交流群"
        onBack={() => navigator.pop()}
        shadow={false}
      />
      <div className="service-body">
        <div className="service-greeting">
          <p>{'亲爱的用户：\n客服在线，随时咨询\n加入交流群，分享配音技巧'}</p>
          <img src={asset('logo.png')} width={50} height={50} alt="Brimolt" />
        </div>
        <div className="service-card">
          <div className="service-steps">
            <div className="service-steps-heading">步骤：</div>
            <div>1. 保存二维码到相册</div>
            <div>{'2. 打开微信“扫一扫”\n    选择相册中的图片\n    识别并添加好友'}</div>
          </div>
          <img
            className="service-qr"
            src={`${import.meta.env.BASE_URL}${QR_CODE_ASSET}`}
            width={144}
            height={144}
            alt="客服二维码"
          />
          <img className="service-figure" src={asset('kefu.png')} width={125} alt="" />
        </div>
        <button type="button" className="service-save" onClick={save}>
          保存二维码到相册
        </button>
      </div>
    </div>
  );
}
