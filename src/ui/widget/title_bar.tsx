import './title_bar.css';

/** A page's app bar: the back arrow and the centred title. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="title-bar">
      <button type="button" className="title-bar-back" aria-label="返回" onClick={onBack}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
          <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
      <h1 className="title-bar-title">{title}</h1>
    </header>
  );
}
