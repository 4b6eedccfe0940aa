import { isWebAddress } from '../../../platform/web_view';
import type { WechatScene } from '../../../platform/wechat';
import { debugPrint } from '../../../utils/debug_print';

/** The channel the activity page sends its commands on. */
export const APP_FUNC_CHANNEL = 'AppFunc';

/** What the commands of the activity page do in the app. */
export interface AppFuncActions {
  openRoute(name: string, argument?: unknown): void;
  savePicture(url: string): Promise<void>;
  sharePicture(url: string, scene: WechatScene): void;
  shareMiniProgram(): void;
}

type Command = (url: string, actions: AppFuncActions) => void;

/** A picture command acts only on an http(s) picture. */
function withPicture(act: (url: string, actions: AppFuncActions) => void): Command {
  return (url, actions) => {
    if (!isWebAddress(url)) {
      debugPrint(`WebMsgError: the picture address is not a web address: ${url.slice(0, 64)}`);
      return;
    }
    act(url, actions);
  };
}

const COMMANDS: Record<string, Command> = {
  save_picture: withPicture((url, a) => void a.savePicture(url)),
  share_picture_to_moment: withPicture((url, a) => a.sharePicture(url, 'timeline')),
  share_picture_to_chat: withPicture((url, a) => a.sharePicture(url, 'session')),
  share_miniprogram_to_chat: (_url, a) => a.shareMiniProgram(),
  jump_to_invite_reward_page: (_url, a) => a.openRoute('/balancesDetail'),
  jump_to_consume_reward_page: (_url, a) => a.openRoute('/balancesDetail', 1),
  jump_to_withdraw_page: (_url, a) => a.openRoute('/withdraw'),
  jump_to_contact_page: (_url, a) => a.openRoute('/service'),
};

/**
 * One message of the channel: a JSON object with the texts "operator" and "url". Anything else
 * is ignored (a text that is not JSON after its log line), and so is an unknown operator.
 */
export function handleAppFuncMessage(message: string, actions: AppFuncActions): void {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    debugPrint(`WebMsgError:${message}`);
    return;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
  const { operator, url } = json as Record<string, unknown>;
  if (typeof operator !== 'string' || typeof url !== 'string') return;
  const command = Object.hasOwn(COMMANDS, operator) ? COMMANDS[operator] : undefined;
  command?.(url, actions);
}
