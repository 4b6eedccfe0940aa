import { CloseCircleOutline, DownlandOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { openDialogRoute, type DialogOptions } from './dialog_route';
import './save_choose_dialog.css';

/** The answers of the sheet: save the draft and leave, leave without saving, stay. */
export const SaveChoice = { saveDraft: 0, leave: 1, cancel: 2 } as const;
export type SaveChoiceValue = (typeof SaveChoice)[keyof typeof SaveChoice];

function SheetRow(props: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button type="button" className="save-choose-row" onClick={props.onTap}>
      {props.icon}
      <span>{props.text}</span>
    </button>
  );
}

/** The bottom sheet shown when the user leaves the editor with an unsaved script. */
export function SaveChooseDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (choice?: SaveChoiceValue) => void navigator.removeRoute(route, choice);
  return (
    <div
      className="save-choose-barrier"
      data-testid="save-choose-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div className="save-choose-sheet" role="dialog" aria-label="当前作品未保存">
        <div className="save-choose-heading">当前作品未保存</div>
        <div className="save-choose-divider" />
        <SheetRow
          icon={<DownlandOutline />}
          text="保存草稿并退出"
          onTap={() => close(SaveChoice.saveDraft)}
        />
        <div className="save-choose-divider" />
        <SheetRow
          icon={<CloseCircleOutline />}
          text="直接退出"
          onTap={() => close(SaveChoice.leave)}
        />
        <div className="save-choose-divider" />
        <button
          type="button"
          className="save-choose-row save-choose-cancel"
          onClick={() => close(SaveChoice.cancel)}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/** 0 save the draft and leave, 1 leave, 2 stay; nothing when tapped outside or left with back. */
SaveChooseDialog.show = (options: DialogOptions = {}): Promise<SaveChoiceValue | undefined> =>
  openDialogRoute<SaveChoiceValue>(() => <SaveChooseDialog />, options).result;
