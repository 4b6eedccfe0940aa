import { DubbingSlider } from '../widget/dubbing_slider';
import './setting_sheet.css';

/** A labelled volume slider of the setting sheets, 0.0 to 1.0 without steps. */
export function VolumeRow(props: { label: string; value: number; onChange(v: number): void }) {
  return (
    <div className="setting-sheet-row">
      <span className="setting-sheet-label">{props.label}</span>
      <DubbingSlider aria-label={props.label} value={props.value} onChange={props.onChange} />
    </div>
  );
}
