/*
 * Keeps a textarea and a text controller in step in both directions. User input is read from the
 * DOM, passed through the formatters and stored in the controller; a change of the controller
 * comes back through a subscription, and a layout effect writes text and caret to the DOM where
 * they differ. The textarea is uncontrolled, so this code and not React's value prop decides when
 * its text is overwritten. During composition a second layer with the same text metrics shows the
 * controller's styled span.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { TextInputFormatter } from '../../utils/text_controller';
import { EMPTY_RANGE, isValidRange, type TextEditingValue } from '../../utils/text_editing_value';
import type { MyTextEditingController, TextSpan } from './my_text_controller';

export interface ScriptFieldProps {
  controller: MyTextEditingController;
  /** Applied in order to every edit the user makes; programmatic changes pass untouched. */
  inputFormatters?: readonly TextInputFormatter[];
  placeholder?: string;
  /** Font, size and padding shared by the field and its composing overlay. */
  textStyle?: CSSProperties;
  className?: string;
  /**
   * Set to the same element as the field's own ref, and back to null on unmount.
   */
  textareaRef?: RefObject<HTMLTextAreaElement | null>;
  'data-testid'?: string;
}

/**
 * Draws a span tree recursively: a span's own text first, then its children, which inherit its
 * style through nesting.
 */
function SpanView({ span }: { span: TextSpan }) {
  return (
    <span style={span.style}>
      {span.text}
      {span.children?.map((child, i) => (
        <SpanView key={i} span={child} />
      ))}
    </span>
  );
}

/**
 * A multi-line field bound to a text controller: every edit goes through the formatters, the
 * controller keeps text, caret and composing range, and the composing text is drawn by the
 * controller's span (over a transparent textarea) while an input method composes.
 */
export function ScriptField({
  controller,
  inputFormatters = [],
  placeholder,
  textStyle,
  textareaRef,
  ...rest
}: ScriptFieldProps) {
  // Both functions are passed detached from the controller, so they must work without a receiver.
  // The snapshot has to keep its identity while nothing changes, or React would render again and
  // again.
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const ownRef = useRef<HTMLTextAreaElement | null>(null);
  const overlayRef = useRef<HTMLDivElement | null>(null);
  // Offset where the running composition began, or -1 when there is none. A ref, because changing
  // it must not cause a render.
  const composingStart = useRef(-1);

  // Memoised because React calls a changed ref callback with null and then with the element again,
  // which would happen on each render.
  const setRefs = useCallback(
    (el: HTMLTextAreaElement | null) => {
      ownRef.current = el;
      if (textareaRef) textareaRef.current = el;
    },
    [textareaRef],
  );

  // Put the DOM caret where the controller says, after formatters or other views moved it.
  useLayoutEffect(() => {
    const el = ownRef.current;
    if (!el) return;
    // The text goes first: assigning it moves the caret, and the range below is meant for the new
    // text. An equal text is not assigned, which leaves the caret alone while the user types.
    if (el.value !== value.text) el.value = value.text;
    const { start, end } = value.selection;
    // A negative or out-of-range selection is skipped, and so is one the DOM already has.
    if (
      start >= 0 &&
      end <= value.text.length &&
      (el.selectionStart !== start || el.selectionEnd !== end)
    ) {
      el.setSelectionRange(start, end);
    }
    // An overlay mounted in this same commit starts at scroll 0 and would sit out of line with a
    // scrolled textarea.
    if (overlayRef.current) overlayRef.current.scrollTop = el.scrollTop;
  }, [value]);

  // By default the controller's composing range is carried over, but dropped if it no longer fits
  // the text in the DOM.
  const readDom = (
    el: HTMLTextAreaElement,
    composing = controller.value.composing,
  ): TextEditingValue => ({
    text: el.value,
    selection: { start: el.selectionStart, end: el.selectionEnd },
    composing: isValidRange(composing, el.value) ? composing : EMPTY_RANGE,
  });

  const onChange = (el: HTMLTextAreaElement) => {
    const oldValue = controller.value;
    let next = readDom(el);
    if (composingStart.current >= 0) {
      // While composing, the composed text runs from where composition began up to the caret.
      const start = Math.min(composingStart.current, next.selection.start);
      // Composition begun at 3 with the caret now at 5 gives 3 to 5. If the caret lies before the
      // start, say at 2, the minimum makes it 2 to 2, so start never passes end.
      next = { ...next, composing: { start, end: next.selection.start } };
    }
    // Each formatter gets the same value from before the edit, together with the result of the
    // formatter before it.
    for (const format of inputFormatters) next = format(oldValue, next);
    controller.value = next;
    // Needed when a formatter altered or refused the edit. If it hands back the old value, the
    // snapshot may stay the same, no layout effect runs, and the textarea would keep the refused
    // text.
    if (el.value !== next.text) {
      el.value = next.text;
      el.setSelectionRange(next.selection.start, next.selection.end);
    }
  };

  const onSelect = (el: HTMLTextAreaElement) => {
    // While the texts differ, the DOM offsets belong to a text the controller does not hold yet;
    // onChange stores text and selection together.
    if (el.value !== controller.text) return;
    controller.value = {
      ...controller.value,
      selection: { start: el.selectionStart, end: el.selectionEnd },
    };
  };

  const composingShown = isValidRange(value.composing, value.text);
  const span = controller.buildTextSpan(undefined, true);
  // Used by both layers: any difference in font, padding or wrapping would shift the overlay's
  // text away from the textarea's caret. textStyle comes last so that its overrides reach both.
  const shared: CSSProperties = {
    margin: 0,
    border: 'none',
    outline: 'none',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    fontFamily: 'inherit',
    lineHeight: 1.5,
    ...textStyle,
  };

  // The overlay lets pointer events through to the textarea. While it shows, the textarea's text
  // is transparent, and the caret has its own colour because it would otherwise take the text
  // colour and vanish.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {composingShown && (
        <div
          ref={overlayRef}
          aria-hidden
          data-testid="script-field-composing"
          style={{
            ...shared,
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <SpanView span={span} />
        </div>
      )}
      <textarea
        {...rest}
        ref={setRefs}
        defaultValue={value.text}
        placeholder={placeholder}
        autoCorrect="on"
        spellCheck
        style={{
          ...shared,
          resize: 'none',
          background: 'transparent',
          color: composingShown ? 'transparent' : undefined,
          caretColor: '#333',
          display: 'block',
        }}
        onChange={(e) => onChange(e.currentTarget)}
        onSelect={(e) => onSelect(e.currentTarget)}
        onCompositionStart={(e) => {
          composingStart.current = e.currentTarget.selectionStart;
        }}
        onCompositionEnd={(e) => {
          // Reset first, so that an input event arriving after this one counts as ordinary typing
          // and marks no composing range.
          composingStart.current = -1;
          controller.value = readDom(e.currentTarget, EMPTY_RANGE);
        }}
        onScroll={(e) => {
          // The overlay hides its overflow and does not scroll by itself, so it follows the
          // textarea.
          if (overlayRef.current) overlayRef.current.scrollTop = e.currentTarget.scrollTop;
        }}
      />
    </div>
  );
}
