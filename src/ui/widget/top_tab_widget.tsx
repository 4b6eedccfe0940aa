/*
 * Renders one tab button purely from its props: the parent owns the selection and must update it
 * in response to onTap.
 */
import { BODY_TEXT, BRAND_RED } from './brand_colors';

export interface TopTabWidgetProps {
  onTap: () => void;
  selected: boolean;
  isLeft: boolean;
  text: string;
}

/** One half of a two-part switch: rounded on its outer side, filled red when selected. */
export function TopTabWidget({ onTap, selected, isLeft, text }: TopTabWidgetProps) {
  // The corners run clockwise from the top left, so the left half rounds its first and last,
  // leaving the inner edge square.
  const radius = isLeft ? '8px 0 0 8px' : '0 8px 8px 0';
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      className="top-tab"
      style={{
        padding: '4px 10px',
        fontSize: 14,
        lineHeight: 'normal',
        borderRadius: radius,
        border: `1px solid ${BRAND_RED}`,
        background: selected ? BRAND_RED : 'transparent',
        color: selected ? '#fff' : BODY_TEXT,
        overflow: 'hidden',
      }}
    >
      {text}
    </button>
  );
}
