/*
 * Measures an anchor and shows a paged menu over the page beside it. Opening stores the anchor's
 * place and size in one state value, which also decides whether the pop-up exists. The pop-up is
 * mounted through a portal, keeps the page number itself and computes its strip width, position
 * and triangle from the stored measurement on each render. Choosing an item, pressing Escape or
 * tapping outside all go through one close callback, which clears the state and passes on an index
 * if there is one.
 */
import { adapterDesignWidth } from '../../../config/ui_adapter_config';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  ARROW_WIDTH,
  MENU_HEIGHT,
  MENU_PAGE_SIZE,
  MENU_WIDTH,
  POPUP_HEIGHT,
  SEPARATOR_WIDTH,
  anchorPosition,
  menuPage,
  popupX,
  popupY,
  triangleAbove,
  triangleTipX,
  type RelativeRect,
} from './popup_menu_layout';
import { TrianglePainter } from './triangle_painter';
import './popmenu.css';

export enum PressType {
  singleClick = 'singleClick',
  longPress = 'longPress',
}

export interface WPopupMenuProps {
  /**
   * Receives the index in the full items list, whatever page the item was on.
   */
  onSelected: (index: number) => void;
  /** At least one. */
  items: readonly string[];
  children: ReactNode;
  pressType?: PressType;
  /**
   * Must be at least 1: a page of 0 items would make the item width a division by zero.
   */
  pageSize?: number;
  backgroundColor?: string;
  /**
   * Width shared by the items of a page alone; separators and arrows are added, so 180 with three
   * items gives a strip of 182.
   */
  menuWidth?: number;
  /** The width the triangle's room test uses: the adapted design width of the screen. */
  designWidth?: number;
}

/**
 * The anchor as measured at the moment of opening; it is not measured again while the menu is up.
 */
interface OpenMenu {
  position: RelativeRect;
  anchorWidth: number;
  anchorHeight: number;
}

/** Wraps an anchor; a tap opens a black strip of items beside it, five to a page. */
export function WPopupMenu({
  onSelected,
  items,
  children,
  pressType = PressType.singleClick,
  pageSize = MENU_PAGE_SIZE,
  backgroundColor = 'black',
  menuWidth = MENU_WIDTH,
  designWidth = adapterDesignWidth(),
}: WPopupMenuProps) {
  const anchorRef = useRef<HTMLDivElement | null>(null);
  // Null means closed. Each opening stores a new measurement.
  const [open, setOpen] = useState<OpenMenu | null>(null);

  const show = () => {
    const anchor = anchorRef.current;
    // An empty list must not open: menuPage would get a count of 0 and divide the item width by
    // it.
    if (!anchor || items.length === 0) return;
    // The rectangle is in viewport coordinates, which fits both the window size used for the right
    // and bottom distances and the fixed layer the pop-up is placed in.
    const rect = anchor.getBoundingClientRect();
    setOpen({
      position: anchorPosition(rect.left, rect.top, window.innerWidth, window.innerHeight),
      anchorWidth: rect.width,
      anchorHeight: rect.height,
    });
  };

  // The portal is a sibling of the anchor's div, not its child. React events bubble through a
  // portal to its React parents, so inside the div a click in the menu would also run show and
  // open it again.
  return (
    <>
      <div
        ref={anchorRef}
        style={{ height: 30, display: 'inline-flex', alignItems: 'center' }}
        onClick={pressType === PressType.singleClick ? show : undefined}
      >
        {children}
      </div>
      {open &&
        createPortal(
          <MenuPopup
            {...open}
            items={items}
            pageSize={pageSize}
            backgroundColor={backgroundColor}
            menuWidth={menuWidth}
            designWidth={designWidth}
            onClose={(index) => {
              setOpen(null);
              // Compared with undefined because 0, the first item, is a valid choice.
              if (index !== undefined) onSelected(index);
            }}
          />,
          document.body,
        )}
    </>
  );
}

interface MenuPopupProps extends OpenMenu {
  items: readonly string[];
  pageSize: number;
  backgroundColor: string;
  menuWidth: number;
  designWidth: number;
  /**
   * Called with an index for a choice and without one for a dismissal.
   */
  onClose: (index?: number) => void;
}

function Arrow({ direction, color }: { direction: 'left' | 'right'; color: string }) {
  // The two paths mirror each other in the 18 wide box: x values 11, 5, 11 become 7, 13, 7.
  const d = direction === 'left' ? 'M11 3 L5 9 L11 15' : 'M7 3 L13 9 L7 15';
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden>
      <path
        d={d}
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One element reused at several places in the row; the keyed spans around it give each use its own
 * key.
 */
const separator = (
  <div style={{ width: SEPARATOR_WIDTH, height: MENU_HEIGHT, background: 'grey' }} />
);

function MenuPopup({
  position,
  anchorWidth,
  anchorHeight,
  items,
  pageSize,
  backgroundColor,
  menuWidth,
  designWidth,
  onClose,
}: MenuPopupProps) {
  // Closing unmounts this component, so each opening starts at the first page.
  const [page, setPage] = useState(0);
  // The strip width depends on the page, so x and the triangle's tip are computed again after each
  // turn. Seven items go from 225 wide to 263.
  const layout = menuPage(items.length, page, pageSize, menuWidth);
  const screenWidth = window.innerWidth;
  const screenHeight = window.innerHeight;
  const above = triangleAbove(position, screenHeight);
  const x = popupX(position, anchorWidth, layout.width, screenWidth);
  const y = popupY(position, anchorHeight, POPUP_HEIGHT, screenHeight);
  const tipX = triangleTipX(position, anchorWidth, layout.width, designWidth);

  // The parent passes a new onClose whenever it renders, so the listener is then replaced and
  // calls the current callback. The cleanup also removes it when the menu closes.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const triangle = (
    <TrianglePainter width={layout.width} tipX={tipX} isInverted={above} color={backgroundColor} />
  );
  // The enabled flag sets only the colour and the data attribute. The button is never disabled, so
  // onTap has to refuse a tap itself.
  const arrowButton = (direction: 'left' | 'right', enabled: boolean, onTap: () => void) => (
    <button
      type="button"
      aria-label={direction === 'left' ? '上一页' : '下一页'}
      data-testid={`popup-menu-${direction}`}
      data-enabled={enabled}
      onClick={onTap}
      style={{
        width: ARROW_WIDTH,
        height: MENU_HEIGHT,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Arrow direction={direction} color={enabled ? 'white' : 'grey'} />
    </button>
  );

  // The push order is the order on screen, and the pieces add up to layout.width. For the second
  // page of seven items: 40 + 1 + 90 + 1 + 90 + 1 + 40 = 263.
  const row: ReactNode[] = [];
  if (layout.arrows === 2) {
    // Needs no lower check, since two arrows occur only on pages after the first.
    row.push(<span key="left">{arrowButton('left', true, () => setPage(page - 1))}</span>);
    row.push(<span key="left-sep">{separator}</span>);
  }
  for (let i = 0; i < layout.count; i++) {
    const index = layout.first + i;
    // A separator before each item but the first gives count - 1 of them, as menuPage reckons.
    if (i > 0) row.push(<span key={`sep-${index}`}>{separator}</span>);
    row.push(
      <button
        key={index}
        type="button"
        role="menuitem"
        onClick={() => onClose(index)}
        style={{
          width: layout.itemWidth,
          height: MENU_HEIGHT,
          border: 'none',
          padding: 0,
          background: 'transparent',
          color: 'white',
          fontSize: 16,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {items[index]}
      </button>,
    );
  }
  if (layout.arrows > 0) {
    row.push(<span key="right-sep">{separator}</span>);
    row.push(
      <span key="right">
        {arrowButton('right', layout.hasNext, () => {
          // Without this check seven items could reach page 2, where menuPage still counts 7 % 5 =
          // 2 items and the row would read items 10 and 11, which do not exist.
          if (layout.hasNext) setPage(page + 1);
        })}
      </span>,
    );
  }

  return (
    <div
      data-testid="popup-menu-barrier"
      style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
      onClick={(e) => {
        // Clicks inside the pop-up bubble up to this layer. Only a click on the layer itself
        // dismisses; otherwise a tap on an arrow would close the menu.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        role="menu"
        className="w-popup-menu"
        data-testid="popup-menu"
        style={{ position: 'absolute', left: x, top: y, width: layout.width, height: POPUP_HEIGHT }}
      >
        {above && triangle}
        <div
          style={{
            display: 'flex',
            height: MENU_HEIGHT,
            background: backgroundColor,
            borderRadius: 5,
            overflow: 'hidden',
          }}
        >
          {row}
        </div>
        {!above && triangle}
      </div>
    </div>
  );
}
