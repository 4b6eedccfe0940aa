import { useRef, useState } from 'react';

export interface CodeInputProps {
  length?: number;
  /** Called with the code once all digits are typed; the field empties when it settles. */
  onCompleted: (code: string) => Promise<unknown>;
}

/** A row of boxes, one per digit, over an invisible field that takes the typing. */
export function CodeInputWidget({ length = 6, onCompleted }: CodeInputProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  const changed = (raw: string) => {
    const next = raw.replace(/\D/g, '').slice(0, length);
    setText(next);
    if (next.length < length) return;
    void onCompleted(next)
      .catch(() => undefined)
      .finally(() => setText(''));
  };

  return (
    <div className="code-input" onClick={() => input.current?.focus()}>
      <div className="code-input-boxes" aria-hidden>
        {Array.from({ length }, (_, i) => (
          <span key={i} className="code-input-box">
            {text[i] ?? ''}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className="code-input-field"
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        autoFocus
        value={text}
        onChange={(e) => changed(e.target.value)}
      />
    </div>
  );
}
