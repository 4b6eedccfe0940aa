import type { ReactNode } from 'react';
import './red_app_bar.css';

/** A brand-red app bar: a white back arrow, then the title filling the rest. */
export function RedAppBar({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <header className="red-app-bar">
      <button type="button" className="red-app-bar-back" aria-label="返回" onClick={onBack}>
        <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2.2}>
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      {children}
    </header>
  );
}
