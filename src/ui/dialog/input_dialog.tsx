import { CloseCircleFill } from 'antd-mobile-icons';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { debugPrint } from '../../utils/debug_print';
import { showToast } from '../../utils/toast';
import type { Navigator } from '../navigator/navigator';
import { rootNavigator, useNavigator, useRoute } from '../navigator/navigator_context';
import type { Route } from '../navigator/route';
import { RouteTransitions } from '../widget/page_route_anim';
import { DialogCard } from './dialog_card';
import { RegUtils } from '../../utils/reg_utils';
import { isPad } from '../../config/ui_adapter_config';
import './input_dialog.css';

export const WORK_NAME_MAX_LENGTH = 10;

/**
 * The field's input rules, in order: the length limit (an edit that would pass it is cut, and one
 * made at the limit is refused), then the character filter. The proposed name is never passed
 * through them, so a longer proposal stays whole until it is edited.
 */
export function applyNameRules(oldText: string, newText: string): string {
  const oldChars = Array.from(oldText);
  let chars = Array.from(newText);
  if (chars.length > WORK_NAME_MAX_LENGTH) {
    chars =
      oldChars.length === WORK_NAME_MAX_LENGTH ? oldChars : chars.slice(0, WORK_NAME_MAX_LENGTH);
  }
  return chars.filter((c) => !RegUtils.notName.test(c)).join('');
}

/** A pop-up route that shows its child as it is and answers with what the child pops. */
export function PopRoute(child: ReactNode): Route {
  return {
    settings: { name: null },
    transition: RouteTransitions.popup,
    build: () => child,
  };
}

function isPadScreen(): boolean {
  debugPrint(`aspectratio is ${window.innerWidth / window.innerHeight}`);
  return isPad();
}

function subscribeViewport(listener: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', listener);
  viewport?.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    viewport?.removeEventListener('resize', listener);
    viewport?.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}

/** The part of the screen the keyboard leaves free, as "top,height". */
function visibleArea(): string {
  const viewport = window.visualViewport;
  if (!viewport) return `0,${window.innerHeight}`;
  return `${viewport.offsetTop},${viewport.height}`;
}

/** Asks for the name of a work; answers with the typed name, or nothing on "取消" or back. */
export function InputDialog({ initialText }: { initialText: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState(initialText);
  // The text before an input method started composing; null while none is.
  const beforeComposition = useRef<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const [pad] = useState(isPadScreen);
  const area = useSyncExternalStore(subscribeViewport, visibleArea);
  const [top, height] = area.split(',').map(Number);

  useEffect(() => {
    if (pad) debugPrint('set resizeToAvoidBottomInset to false for ipad');
  }, [pad]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    // Rules wait for an input method to commit, or they would cut its unfinished pinyin.
    setText((old) => (beforeComposition.current !== null ? value : applyNameRules(old, value)));
  };

  const onConfirm = () => {
    if (text === '') {
      showToast('请输入作品名称');
      return;
    }
    navigator.removeRoute(route, text);
  };

  const clear = () => {
    setText('');
    const field = input.current;
    if (field) {
      field.focus();
      field.setSelectionRange(0, 0);
    }
  };

  return (
    <div
      className="input-dialog-page"
      data-testid="input-dialog"
      // On a phone the page gives way to the keyboard; on a tablet it keeps its size.
      style={pad ? undefined : { top, height, bottom: 'auto' }}
    >
      <DialogCard
        title="作品名称"
        cancelText="取消"
        confirmText="确定"
        onCancel={() => navigator.removeRoute(route)}
        onConfirm={onConfirm}
      >
        <div className="input-dialog-row">
          <input
            ref={input}
            className="input-dialog-field"
            type="text"
            enterKeyHint="done"
            autoFocus
            value={text}
            placeholder="输入作品名称"
            aria-label="作品名称"
            onChange={onChange}
            onCompositionStart={() => (beforeComposition.current = text)}
            onCompositionEnd={(event) => {
              const before = beforeComposition.current ?? text;
              beforeComposition.current = null;
              setText(applyNameRules(before, event.currentTarget.value));
            }}
          />
          <button type="button" className="input-dialog-clear" aria-label="清除" onClick={clear}>
            <CloseCircleFill fontSize={18} />
          </button>
        </div>
      </DialogCard>
    </div>
  );
}

/** Opens the work-name dialog over the current page with `proposedName` filled in. */
InputDialog.show = (
  proposedName: string,
  options: { navigator?: Navigator } = {},
): Promise<string | undefined> => {
  const navigator = options.navigator ?? rootNavigator();
  return navigator.push<string>(PopRoute(<InputDialog initialText={proposedName} />));
};
