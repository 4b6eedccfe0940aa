import './dialogs.css';

const TIPS = [
  '  温馨提示：',
  '  1.规范使用标点，比如使用。；！？断句，',
  '    配音效果更好,用感叹号提升表达气势，',
  '    千万不要不使用标点（非常重要！！！）',
  '  2.下载后去除背景水印音，享受纯净音质。',
  '  3.下载后无法修改，请确保试听无误后制作',
  '    成品配音。',
  '  4.如果句中停顿节奏不对，可以在弹起键',
  '    盘后，点击“停0.3秒”插入停顿，或者',
  '    “不要停”移除停顿。',
  '  4.如果多音字发音不对，可以点击发音纠',
  '    正，指定发音。',
  '  6.如果数字朗读不对，可以直接用汉字输',
  '    入代替数字，如99朗读成九十九，但是',
  '    想要读成九九，可以直接输入汉字“九九”。',
  '  7.点击底部使用帮助按钮，查看详细使用',
  '    教程。',
];

export const REMAINDER_TIPS = TIPS.join('\n');

/** The dubbing tips, shown as the hint of an empty read-only field; the editor puts it in a sheet. */
export function RemainderDialog() {
  return (
    <div className="reminder-tips">
      <textarea readOnly placeholder={REMAINDER_TIPS} rows={TIPS.length} aria-label="温馨提示" />
    </div>
  );
}
