/*
 * Draws one speaker as a row that is tapped as a whole to choose it, while the demo button sits in
 * a wrapper that keeps its taps from reaching the row. It holds no state, so what it shows follows
 * from the speaker passed in.
 */
import { argbToCss } from '../../../config/res/colors';
import type { Speaker } from '../../../model/speaker';
import { BODY_TEXT } from '../../widget/brand_colors';
import { CircleImage } from '../../widget/circle_image';
import { PlayerButton } from '../../widget/player_button';

/** One speaker: picture, name with its tag chips, description and the demo button. */
export function SpeakerItem({ speaker, onTap }: { speaker: Speaker; onTap(): void }) {
  // Tags and colours pair up by position. With three tags and two colours, the chips at 0 and 1
  // take their own colour and the chip at 2 takes BODY_TEXT.
  return (
    <div className="speaker-item" role="listitem" aria-label={speaker.name} onClick={onTap}>
      <CircleImage url={speaker.image} size={50} />
      <div className="speaker-item-text">
        <div className="speaker-item-first-line">
          <span className="speaker-item-name">{speaker.name}</span>
          {speaker.tag.map((tag, i) => (
            <span
              key={i}
              className="speaker-item-tag"
              style={{
                background:
                  i < speaker.tagBgColor.length ? argbToCss(speaker.tagBgColor[i]) : BODY_TEXT,
              }}
            >
              {tag}
            </span>
          ))}
        </div>
        <div className="speaker-item-des">{speaker.des}</div>
      </div>
      {/* The demo plays without choosing: its tap stays on the button. */}
      <span onClick={(e) => e.stopPropagation()}>
        <PlayerButton url={speaker.demoAudio} size={35} />
      </span>
    </div>
  );
}
