import { StorageManager } from '../config/storage_manager';
import { Dubbing } from '../model/dubbing';
import { debugPrint } from '../utils/debug_print';
import { DubbingRepository } from './dubbing_repository';

/** Key of the JSON store under which unsent automatic drafts wait on the device. */
export const KEPT_AUTO_DRAFTS_KEY = 'kKeptAutoDrafts';
/** The server's type of a draft kept when the user left the editor without saving. */
const AUTOMATIC_DRAFT_TYPE = 3;

interface DraftStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): Promise<void>;
}

/**
 * Automatic drafts that could not be sent when the user left the editor (no network, an
 * expired session): kept on the device and sent, oldest first, once a user is signed in.
 */
export class KeptAutoDrafts {
  private sending: Promise<number> | null = null;

  constructor(
    private readonly store: () => DraftStore = () => StorageManager.localStorage,
    private readonly upload: (draft: Dubbing) => Promise<unknown> = (draft) =>
      DubbingRepository.uploadDubbing(draft, { dubbingType: AUTOMATIC_DRAFT_TYPE }),
  ) {}

  private kept(): unknown[] {
    const list = this.store().getItem(KEPT_AUTO_DRAFTS_KEY);
    return Array.isArray(list) ? list : [];
  }

  get count(): number {
    return this.kept().length;
  }

  keep(draft: Dubbing): Promise<void> {
    return this.store().setItem(KEPT_AUTO_DRAFTS_KEY, [...this.kept(), draft.toJson()]);
  }

  /**
   * Sends the kept drafts one after the other; each one the server stored leaves the device.
   * A failure keeps it and those after it for the next time. Answers how many were sent.
   */
  sendAll(): Promise<number> {
    this.sending ??= this.sendInOrder().finally(() => (this.sending = null));
    return this.sending;
  }

  private async sendInOrder(): Promise<number> {
    let sent = 0;
    for (;;) {
      const [first] = this.kept();
      if (first === undefined) return sent;
      try {
        await this.upload(Dubbing.fromJson(first));
      } catch (e) {
        debugPrint(`kept draft not sent yet: ${String(e)}`);
        return sent;
      }
      await this.store().setItem(KEPT_AUTO_DRAFTS_KEY, this.kept().slice(1));
      sent++;
    }
  }
}

let shared: KeptAutoDrafts | undefined;

export function keptAutoDrafts(): KeptAutoDrafts {
  return (shared ??= new KeptAutoDrafts());
}

interface SignedInSource {
  readonly isLogin: boolean;
  /** The stored session restored and renewed at start. */
  readonly ready: Promise<unknown>;
  addListener(listener: () => void): void;
}

/**
 * Sends the kept drafts when the user is signed in: at start, once the stored session has been
 * renewed, and after each later sign-in.
 */
export function sendKeptDraftsWhenSignedIn(
  user: SignedInSource,
  drafts: KeptAutoDrafts = keptAutoDrafts(),
): void {
  let wasLogin = true;
  const send = () => {
    if (user.isLogin && drafts.count > 0) void drafts.sendAll();
  };
  void user.ready.then(() => {
    wasLogin = user.isLogin;
    send();
    user.addListener(() => {
      if (!wasLogin) send();
      wasLogin = user.isLogin;
    });
  });
}
