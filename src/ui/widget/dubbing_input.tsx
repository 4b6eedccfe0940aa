/*
 * Lays out the script editor around a controller that owns the text. The component subscribes to
 * it twice: once to redraw the character count, and once to drop the prepared voice when the text
 * changes. Edits run through a shared list of formatters, which handle marks and the length limit
 * before the controller holds the result.
 */
import { useEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';
import { RegUtils } from '../../utils/reg_utils';
import { TextControllerUtils, lengthLimitingFormatter } from '../../utils/text_controller';
import type { MyTextEditingController } from './my_text_controller';
import { previewSeam, type PreviewSeam } from './preview_seam';
import { ScriptField } from './script_field';
import './dubbing_input.css';

/**
 * Counted in UTF-16 units over the whole script, marks included, unlike the counter below the
 * field, which leaves marks out.
 */
export const SCRIPT_MAX_LENGTH = 10000;

export const INPUT_NOTICE = '温馨提示:下载后的文件无法修改，请确认配音内容无误后导出!';

export const INPUT_HINT =
  '输入需要配音的文字，开始配音吧！\n温馨提示：\n1.规范使用标点，比如使用。；！？断句，\n  配音效果更好,用感叹号提升表达气势，\n  千万不要不使用标点（非常重要！！！）\n2.如果多音字发音不对，可以点击发音纠\n  正，指定发音。\n3.如果句中停顿节奏不对，可以在弹起键\n  盘后，点击“停0.3秒”插入停顿，或者\n  “不要停”移除停顿。\n4.如果数字朗读不对，可以直接用汉字输\n  入代替数字，如99朗读成九十九，但是\n  想要读成九九，可以直接输入汉字“九九”。\n5.点击底部使用帮助按钮，查看详细使用\n  教程。';

/**
 * Built once at module level, so the field gets the same array on every render.
 */
const formatters = [
  TextControllerUtils.dubbingInputFormatter,
  lengthLimitingFormatter(SCRIPT_MAX_LENGTH),
];

export interface DubbingInputWidgetProps {
  controller: MyTextEditingController;
  /** The field's own scrolling element, for the editor to scroll. */
  scrollController?: RefObject<HTMLTextAreaElement | null>;
  /** Defaults to the installed seam. */
  preview?: PreviewSeam;
}

/** The editor's script field: a notice, the field with its mark-aware editing, and the counter. */
export function DubbingInputWidget({
  controller,
  scrollController,
  preview,
}: DubbingInputWidgetProps) {
  // The snapshot is the text alone. A caret move notifies too, but yields an equal string and so
  // causes no redraw.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const count = useMemo(() => RegUtils.textLength(text), [text]);

  useEffect(() => {
    // The last text lives inside the effect and starts from the controller's current one, so
    // mounting or swapping the controller does not count as an edit.
    let lastText = controller.text;
    const onChange = () => {
      if (controller.text === lastText) return; // caret or composing moved only
      lastText = controller.text;
      // The seam is looked up on each change, so one installed after mounting is still found; with
      // none installed, nothing happens.
      (preview ?? previewSeam())?.invalidateVoice();
    };
    controller.addListener(onChange);
    // Removal needs the very function that was added, which is why onChange is a constant of the
    // effect.
    return () => controller.removeListener(onChange);
  }, [controller, preview]);

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        height: '100%',
      }}
    >
      <div style={{ background: '#FFF3E0', color: '#F57C00', fontSize: 12, padding: '6px 12px' }}>
        {INPUT_NOTICE}
      </div>
      <ScriptField
        controller={controller}
        inputFormatters={formatters}
        placeholder={INPUT_HINT}
        textareaRef={scrollController}
        textStyle={{ fontSize: 20, padding: '8px 12px' }}
        className="dubbing-input-field"
        data-testid="dubbing-input"
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          color: '#999',
          fontSize: 12,
          padding: '4px 12px',
        }}
      >
        <span>音频内容由AI生成</span>
        <span data-testid="dubbing-input-count">字数:{count}</span>
      </div>
    </div>
  );
}
