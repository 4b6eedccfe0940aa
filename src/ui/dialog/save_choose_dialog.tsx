import { showModalBottomSheet, useSheetClose } from './bottom_sheet';
import type { DialogOptions } from './dialog_route';

import { LEAVE, SAVE_DRAFT, STAY } from './save_choice';

const CHOICES = [
  [SAVE_DRAFT, '保存草稿并退出'],
  [LEAVE, '直接退出'],
  [STAY, '取消'],
] as const;

function SaveChooseSheet() {
  const close = useSheetClose<number>();
  return (
    <div aria-label="当前作品未保存" style={{ textAlign: 'center' }}>
      <div style={{ padding: '14px 0', fontSize: 14, color: '#9b9b9b' }}>当前作品未保存</div>
      {CHOICES.map(([value, text]) => (
        <button
          key={value}
          type="button"
          onClick={() => close(value)}
          style={{
            display: 'block',
            width: '100%',
            height: 50,
            border: 'none',
            borderTop: value === STAY ? '6px solid #f2f2f2' : '1px solid #ebebeb',
            background: '#fff',
            fontSize: 16,
            color: value === SAVE_DRAFT ? '#d81e06' : '#333',
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * The sheet "当前作品未保存": 0 "保存草稿并退出", 1 "直接退出", 2 "取消"; nothing when dismissed.
 */
export const SaveChooseDialog = {
  show(options: DialogOptions = {}): Promise<number | undefined> {
    return showModalBottomSheet<number>(() => <SaveChooseSheet />, options);
  },
};
