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

/** A kept draft and the account it was written in (the id the session's token names). */
interface KeptDraft {
  account: string;
  draft: unknown;
}

function isKeptDraft(entry: unknown): entry is KeptDraft {
  const e = entry as Partial<KeptDraft> | null;
  return typeof e === 'object' && e !== null && typeof e.account === 'string' && e.account !== '';
}

/**
 * Automatic drafts that could not be sent when the user left the editor (no network, an
 * expired session): kept on the device with their account and sent, oldest first, once that
 * account is signed in again; another account's sign-in sends none of them.
 */
export class KeptAutoDrafts {
  private sending: Promise<number> | null = null;

  constructor(
    private readonly store: () => DraftStore = () => StorageManager.localStorage,
    private readonly upload: (draft: Dubbing) => Promise<unknown> = (draft) =>
      DubbingRepository.uploadDubbing(draft, { dubbingType: AUTOMATIC_DRAFT_TYPE }),
  ) {}

  /** What is kept; an entry of no account (kept before drafts carried one) is nobody's to send. */
  private kept(): KeptDraft[] {
    const list = this.store().getItem(KEPT_AUTO_DRAFTS_KEY);
    return Array.isArray(list) ? list.filter(isKeptDraft) : [];
  }

  /** Drafts kept for the account. */
  countFor(account: string): number {
    return this.kept().filter((k) => k.account === account).length;
  }

  keep(draft: Dubbing, account: string): Promise<void> {
    return this.store().setItem(KEPT_AUTO_DRAFTS_KEY, [
      ...this.kept(),
      { account, draft: draft.toJson() },
    ]);
  }

  /**
   * Sends the account's kept drafts one after the other; each one the server stored leaves the
   * device. A failure keeps it and those after it for the next time. Answers how many were sent.
   */
  sendAll(account: string): Promise<number> {
    const after = this.sending?.catch(() => 0) ?? Promise.resolve(0);
    const run = after.then(() => this.sendInOrder(account));
    this.sending = run.finally(() => {
      if (this.sending === run) this.sending = null;
    });
    return run;
  }

  private async sendInOrder(account: string): Promise<number> {
    let sent = 0;
    for (;;) {
      const first = this.kept().find((k) => k.account === account);
      if (first === undefined) return sent;
      try {
        await this.upload(Dubbing.fromJson(first.draft));
      } catch (e) {
        debugPrint(`kept draft not sent yet: ${String(e)}`);
        return sent;
      }
      // Drafts kept meanwhile went to the end: the account's first is still the one sent.
      const rest = this.kept();
      rest.splice(
        rest.findIndex((k) => k.account === account),
        1,
      );
      await this.store().setItem(KEPT_AUTO_DRAFTS_KEY, rest);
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
  /** The session's token; its subject is the signed-in account. */
  readonly tokenInfo?: { readonly sub?: string };
  /** The stored session restored and renewed at start. */
  readonly ready: Promise<unknown>;
  addListener(listener: () => void): void;
}

/** The signed-in account, as kept drafts name it; null when nobody is signed in. */
export function signedInAccount(
  user: Pick<SignedInSource, 'isLogin' | 'tokenInfo'>,
): string | null {
  const sub = user.tokenInfo?.sub;
  return user.isLogin && sub ? sub : null;
}

/**
 * Sends the account's kept drafts when it is signed in: at start, once the stored session has
 * been renewed, and after each later sign-in.
 */
export function sendKeptDraftsWhenSignedIn(
  user: SignedInSource,
  drafts: KeptAutoDrafts = keptAutoDrafts(),
): void {
  let last: string | null = null;
  const send = () => {
    const account = signedInAccount(user);
    if (account !== null && account !== last && drafts.countFor(account) > 0) {
      void drafts.sendAll(account);
    }
    last = account;
  };
  void user.ready.then(() => {
    send();
    user.addListener(send);
  });
}
