import type { Bgm } from '../../../model/bgm';
import { PlayerButton } from '../../widget/player_button';

/** One track: its name, and a button that previews it without choosing it. */
export function BgmItem({ bgm, onTap }: { bgm: Bgm; onTap(): void }) {
  const name = bgm.bgmName ?? '';
  return (
    <div className="bgm-item" role="listitem" aria-label={name} onClick={onTap}>
      <span className="bgm-item-name">{name}</span>
      <span onClick={(e) => e.stopPropagation()}>
        <PlayerButton url={bgm.bgmUrl ?? ''} isLocal={bgm.isLocal} size={30} />
      </span>
    </div>
  );
}

/** A list key of a track: its address and name. */
export const bgmKey = (bgm: Bgm) => `${bgm.bgmUrl ?? ''}|${bgm.bgmName ?? ''}`;
