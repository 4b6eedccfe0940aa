import type { AppSetting } from '../model/app_setting';
import { ChangeNotifier } from '../provider/change_notifier';
import { DubbingRepository } from '../service/dubbing_repository';
import { debugPrint } from '../utils/debug_print';

/** The server's application settings, loaded once per process. */
export class AppSettingModel extends ChangeNotifier {
  private _setting: AppSetting | undefined;
  private _doneFuture: Promise<void>;
  private failed = false;

  constructor(
    private readonly load: () => Promise<AppSetting> = () => DubbingRepository.getAppSetting(),
  ) {
    super();
    this._doneFuture = this.init();
  }

  async init(): Promise<void> {
    debugPrint('init app setting.....');
    try {
      this._setting = await this.load();
    } catch (e) {
      this.failed = true;
      throw e;
    }
  }

  /** Completes when the settings are loaded; fails with the load's error. */
  get doneFuture(): Promise<void> {
    return this._doneFuture;
  }

  get isLoaded(): boolean {
    return this._setting !== undefined;
  }

  /** Loads again after a failed load (an offline start); a load that worked or still runs is kept. */
  retryIfFailed(): Promise<void> {
    if (this.failed) {
      this.failed = false;
      this._doneFuture = this.init();
    }
    return this._doneFuture;
  }

  // Without loaded settings the getters give the plain app: nothing disabled, no links.
  get disableVip(): boolean {
    return this._setting?.disableVip ?? false;
  }

  get disableShareLink(): boolean {
    return this._setting?.disableShareLink ?? false;
  }

  get lowestPriceForDubbingPackage(): string {
    return this._setting?.lowestPriceForDubbingPackage ?? '';
  }

  get wechatCustomerServiceLink(): string {
    return this._setting?.wechatCustomerServiceLink ?? '';
  }

  get jointlyDoTextNormAndSplit(): boolean {
    return this._setting?.jointlyDoTextNormAndSplit ?? false;
  }

  get dubbingPackagePromotionImage(): string {
    return this._setting?.dubbingPackagePromotionImage ?? '';
  }
}

let instance: AppSettingModel | undefined;

/** The process-wide settings model; the first call creates it and starts the load. */
export function appSettingModel(): AppSettingModel {
  instance ??= new AppSettingModel();
  // A failed first load must not become an unhandled rejection: its waiters see it.
  instance.doneFuture.catch(() => undefined);
  return instance;
}
