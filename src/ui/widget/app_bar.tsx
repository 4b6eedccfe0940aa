import { useNavigator } from '../navigator/navigator_context';
import './app_bar.css';

/** Goes back as the system back does, so a page's guard is asked. */
export function BackButton({ className = 'app-bar-back' }: { className?: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className}
      aria-label="返回"
      onClick={() => navigator.maybePop()}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" fill="none" strokeWidth={2.2}>
        <path d="M15 5l-7 7 7 7" stroke="currentColor" />
      </svg>
    </button>
  );
}

/** A page's top bar: back and a centred title. */
export function AppBar({ title, elevated = false }: { title?: string; elevated?: boolean }) {
  return (
    <header className={`app-bar${elevated ? ' app-bar-elevated' : ''}`}>
      <BackButton />
      {title !== undefined && <h1 className="app-bar-title">{title}</h1>}
    </header>
  );
}
