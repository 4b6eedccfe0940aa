/*
 * Draws the cards of the two dubbing lists: one for a draft, one for a finished dubbing with its
 * payment label and either a selection box or its action buttons. Both get their outer element,
 * fold state and long-press handling from useCardFrame and fill it with the same small parts. A
 * tap on the card toggles the fold, so the buttons inside stop their click from bubbling up to it.
 * Selection comes in as props and changes go out through callbacks.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { isPad } from '../../../config/ui_adapter_config';
import { BRAND_RED, GREY_9B, argbToCss } from '../../../config/res/colors';
import type { DubbingDetail } from '../../../model/dubbing_detail';
import { StringUtils } from '../../../utils/string';
import { CircleImage } from '../../widget/circle_image';
import { useLongPress } from '../../widget/long_press';
import { useProductActions } from './product_actions';
import './dubbing_cards.css';

const RED = argbToCss(BRAND_RED);
const GREY = argbToCss(GREY_9B);

/**
 * Prefixed with Vite's base path, so the icons also resolve when the app is served from a
 * subfolder.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/svgs/${name}`;

/** A packaged SVG drawn in one colour. */
function TintedIcon({ name, size, color }: { name: string; size: number; color: string }) {
  // The SVG serves as a mask over a filled square: its opaque parts let the background colour
  // through, and the colours inside the file do not show.
  const style: CSSProperties = {
    width: size,
    height: size,
    background: color,
    mask: `url(${asset(name)}) center / contain no-repeat`,
  };
  return <span aria-hidden className="dubbing-card-icon" style={style} />;
}

function SpeakerBox({ detail, inRow = false }: { detail: DubbingDetail; inRow?: boolean }) {
  // A speaker without an image gets a blank span in place of the picture; the name is shown either
  // way.
  const { speaker } = detail;
  return (
    <div className={`dubbing-card-speaker${inRow ? ' in-row' : ''}`}>
      {speaker.image ? (
        <CircleImage url={speaker.image} size={26} />
      ) : (
        <span className="dubbing-card-speaker-blank" />
      )}
      <span className="dubbing-card-speaker-name">{speaker.name}</span>
    </div>
  );
}

function TitleLine({
  name,
  expanded,
  onToggle,
}: {
  name: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <div className="dubbing-card-title">
      <span className="dubbing-card-name">{name}</span>
      <button
        type="button"
        className="dubbing-card-arrow"
        aria-label={expanded ? '收起' : '展开'}
        aria-expanded={expanded}
        onClick={(e) => {
          // Without this the click would also reach the card's own toggle: a folded card would go
          // from false to true and back to false, and the arrow would seem dead.
          e.stopPropagation();
          onToggle();
        }}
      >
        <svg width={14} height={14} viewBox="0 0 14 14" fill="none" stroke={GREY} strokeWidth={1.6}>
          <path d={expanded ? 'M3 9l4-4 4 4' : 'M3 5l4 4 4-4'} />
        </svg>
      </button>
    </div>
  );
}

function LengthChip({ textLen }: { textLen: number }) {
  return <span className="dubbing-card-chip">{textLen}字</span>;
}

/**
 * The full text is rendered in both states; only data-expanded changes, for the stylesheet to act
 * on.
 */
function Script({ text, expanded }: { text: string; expanded: boolean }) {
  return (
    <p className="dubbing-card-script" data-expanded={expanded}>
      {text}
    </p>
  );
}

function DateText({ date }: { date: string | null }) {
  return <span className="dubbing-card-date">{StringUtils.toDateMinute(date)}</span>;
}

/** The card frame both lists share: a tap folds or unfolds the script, a long press acts. */
function useCardFrame(onLongPress: () => void) {
  // Kept per card and lost when the card unmounts, so a newly mounted card starts folded.
  const [expanded, setExpanded] = useState(false);
  const longPress = useLongPress(onLongPress);
  // The updater form works from the latest state, so two toggles in one batch undo each other
  // instead of both setting the same value.
  const toggle = () => setExpanded((e) => !e);
  // A plain function that returns the element, not a component: a component defined here would be
  // a new type on each render, and React would remount everything inside the card.
  const frame = (label: string, children: ReactNode) => (
    <article className="dubbing-card" aria-label={label} onClick={toggle} {...longPress}>
      {children}
    </article>
  );
  return { expanded, toggle, frame };
}

export interface DubbingUserItemProps {
  detail: DubbingDetail;
  onEdit: () => void;
  onLongPress: () => void;
}

/** One saved draft. */
export function DubbingUserItem({ detail, onEdit, onLongPress }: DubbingUserItemProps) {
  const { expanded, toggle, frame } = useCardFrame(onLongPress);
  const { param, date } = detail.dubbing;
  return frame(
    param.dubbingName,
    <>
      <div className="dubbing-card-draft-main">
        <SpeakerBox detail={detail} inRow />
        <div className="dubbing-card-body draft" style={{ width: isPad() ? 450 : 240 }}>
          <TitleLine name={param.dubbingName} expanded={expanded} onToggle={toggle} />
          <div className="dubbing-card-row">
            <LengthChip textLen={param.textLen} />
          </div>
          <Script text={param.text} expanded={expanded} />
        </div>
      </div>
      <div className="dubbing-card-side">
        <DateText date={date} />
        <button
          type="button"
          className="dubbing-card-action"
          aria-label="编辑"
          onClick={(e) => {
            e.stopPropagation();
            onEdit();
          }}
        >
          <TintedIcon name="ic_edit.svg" size={30} color={RED} />
        </button>
      </div>
    </>,
  );
}

export interface MyDubbingItemProps {
  detail: DubbingDetail;
  /**
   * Read only while selecting is true, as the box that shows it is not rendered otherwise.
   */
  selected: boolean;
  /**
   * True shows the selection box and hides the date with the play, download and edit buttons.
   */
  selecting: boolean;
  onSelect: () => void;
  onLongPress: () => void;
}

function PaymentLabel({ isPaid }: { isPaid: boolean }) {
  return isPaid ? (
    <span className="dubbing-card-paid">已支付</span>
  ) : (
    <span className="dubbing-card-unpaid">未支付</span>
  );
}

function IconButton(props: { label: string; icon: string; size: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dubbing-card-action"
      aria-label={props.label}
      onClick={(e) => {
        // Keeps play, download and edit from also folding or unfolding the card.
        e.stopPropagation();
        props.onTap();
      }}
    >
      <TintedIcon name={props.icon} size={props.size} color={RED} />
    </button>
  );
}

/** One finished dubbing (an order, paid or not) with its play, download and edit actions. */
export function MyDubbingItem(props: MyDubbingItemProps) {
  const { detail, selected, selecting, onSelect, onLongPress } = props;
  const { expanded, toggle, frame } = useCardFrame(onLongPress);
  // Called even while selecting hides the buttons, because React hooks must run in the same order
  // on each render.
  const actions = useProductActions(detail);
  const { param, date, isPaid } = detail.dubbing;
  return frame(
    param.dubbingName,
    <>
      {selecting && (
        <button
          type="button"
          className="dubbing-card-select"
          role="checkbox"
          aria-checked={selected}
          aria-label="选择"
          onClick={(e) => {
            e.stopPropagation();
            // The box does not tick itself: the tick shows once selected comes back true. In the
            // product list a paid order gets a toast instead.
            onSelect();
          }}
        >
          {selected ? (
            <img src={asset('select.svg')} width={20} height={20} alt="" />
          ) : (
            <TintedIcon name="select.svg" size={20} color={GREY} />
          )}
        </button>
      )}
      <SpeakerBox detail={detail} />
      <div className="dubbing-card-body">
        <TitleLine name={param.dubbingName} expanded={expanded} onToggle={toggle} />
        <div className="dubbing-card-row">
          <LengthChip textLen={param.textLen} />
          <PaymentLabel isPaid={isPaid} />
        </div>
        <Script text={param.text} expanded={expanded} />
      </div>
      {!selecting && (
        <div className="dubbing-card-side">
          <DateText date={date} />
          <div className="dubbing-card-actions">
            <IconButton label="播放" icon="play.svg" size={26} onTap={actions.play} />
            <IconButton label="下载" icon="download.svg" size={30} onTap={actions.download} />
            <IconButton label="编辑" icon="ic_edit.svg" size={26} onTap={actions.edit} />
          </div>
        </div>
      )}
    </>,
  );
}
