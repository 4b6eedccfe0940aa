import { useEffect, useState, type MouseEvent } from 'react';
import type { DubbingDetail } from '../../model/dubbing_detail';
import { musicPlayer } from '../../view_model/music_player';
import { CircleImage } from './circle_image';
import { KeyText } from './key_text';
import { PlayerButton } from './player_button';
import './dubbing_item.css';

const SCRIPT_STYLE = {
  marginTop: 6,
  color: '#9b9b9b',
  fontSize: 16,
  fontWeight: 400,
  lineHeight: 1.45,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
} as const;

const ASSETS = `${import.meta.env.BASE_URL}assets/svgs/`;

export interface DubbingItemProps {
  /** Highlighted in the name and script; empty outside the search page. */
  keyword: string;
  /** Script lines shown while collapsed. */
  collapsedLines: number;
  detail: DubbingDetail;
  onUse: () => void;
  /** Opens the share sheet for the template. */
  onShare: (detail: DubbingDetail) => void;
}

/** A template in a list: its speaker, play, share and "使用模板", the name and the script. */
export function DubbingItem({ keyword, collapsedLines, detail, onUse, onShare }: DubbingItemProps) {
  const [expanded, setExpanded] = useState(false);
  const param = detail.dubbing.param;
  const audioUrl = param.audioUrl ?? '';
  const hasAudio = audioUrl !== '';
  const toggle = () => setExpanded((e) => !e);
  // The controls of the header do their own thing, not the item's toggle.
  const only = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };

  // Whatever plays, a list that drops its item (or a page that closes) stops it.
  useEffect(() => () => void musicPlayer().stop(), []);

  return (
    <div role="listitem" aria-label={param.dubbingName} className="dubbing-item" onClick={toggle}>
      <div className="dubbing-item-header">
        <CircleImage url={detail.speaker.image} size={35} />
        <span className="dubbing-item-speaker">{detail.speaker.name}</span>
        <button
          type="button"
          className="dubbing-item-icon"
          aria-label="分享"
          disabled={!hasAudio}
          onClick={only(() => onShare(detail))}
        >
          <img src={`${ASSETS}download.svg`} width={24} height={24} alt="" />
        </button>
        <span onClick={(e) => e.stopPropagation()}>
          <PlayerButton url={audioUrl} size={28} disabled={!hasAudio} />
        </span>
        <button type="button" className="dubbing-item-use" onClick={only(onUse)}>
          使用模板
        </button>
      </div>
      <div className="dubbing-item-title">
        <KeyText
          keyword={keyword}
          text={param.dubbingName}
          style={{ flex: 1, color: '#000', fontSize: 17, fontWeight: 500 }}
        />
        <button
          type="button"
          className="dubbing-item-arrow"
          aria-label={expanded ? '收起' : '展开'}
          aria-expanded={expanded}
          onClick={only(toggle)}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor">
            <path
              d={expanded ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
              strokeWidth={2}
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      <KeyText
        keyword={keyword}
        text={param.text}
        maxLines={expanded ? undefined : collapsedLines}
        style={SCRIPT_STYLE}
      />
    </div>
  );
}

/** The divider between two template items: indented, or a full-width hairline. */
export function DubbingListDivider({ hairline = false }: { hairline?: boolean }) {
  const kind = hairline ? 'dubbing-list-hairline' : 'dubbing-list-divider';
  return <div className={kind} aria-hidden />;
}
