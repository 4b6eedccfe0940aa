import { ChangeNotifier } from '../../../provider/change_notifier';

export const BACK_AGAIN_WINDOW_MS = 2000;
export const BACK_AGAIN_TOAST = '再次返回退出Brimolt';

/**
 * The main frame's back rule: the first press only warns; a second press within two seconds of it
 * leaves. `pressedOnce` is the flag the frame's pop guard reads.
 */
export class BackPressGate extends ChangeNotifier {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _pressedOnce = false;

  constructor(private readonly warn: (text: string) => void) {
    super();
  }

  get pressedOnce(): boolean {
    return this._pressedOnce;
  }

  /** A back press: true when it may leave. */
  press(): boolean {
    if (this._pressedOnce) return true;
    this.warn(BACK_AGAIN_TOAST);
    this.setPressed(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setPressed(false);
    }, BACK_AGAIN_WINDOW_MS);
    return false;
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  private setPressed(value: boolean): void {
    this._pressedOnce = value;
    this.notifyListeners();
  }
}
