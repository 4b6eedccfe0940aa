import type { ReactNode } from 'react';
import { useNavigator } from '../navigator/navigator_context';
import { BackArrowIcon } from './back_arrow_icon';
import './app_bar.css';

interface BackButtonProps {
  /** What a tap does; by default the system back, so a page's guard is asked. */
  onPressed?: () => void;
  className?: string;
}

/** The back arrow of an app bar, in the bar's text colour. */
export function BackButton({ onPressed, className = 'app-bar-back' }: BackButtonProps) {
  if (!onPressed) return <SystemBackButton className={className} />;
  return (
    <button type="button" className={className} aria-label="返回" onClick={onPressed}>
      <BackArrowIcon />
    </button>
  );
}

function SystemBackButton({ className }: { className: string }) {
  const navigator = useNavigator();
  return <BackButton className={className} onPressed={() => void navigator.maybePop()} />;
}

export interface AppBarProps {
  /** The centred heading. */
  title?: ReactNode;
  /**
   * In place of a title: a view (a search field) that fills the bar from the back arrow on and
   * ends 20 short of the right edge.
   */
  children?: ReactNode;
  /** "red" is the workspace's brand red with white text (the theme's bar); "white" has dark text. */
  tone?: 'red' | 'white';
  /** What the back arrow does; the system back by default. */
  onBack?: () => void;
  /** In place of the back arrow (a "取消" while selecting). */
  leading?: ReactNode;
  /** At the right. */
  actions?: ReactNode;
  /** Drawn along the bar's bottom edge (a load-progress bar). */
  bottom?: ReactNode;
  /** A slight shadow under the bar: white bars have it unless told otherwise. */
  shadow?: boolean;
}

/** A page's top bar: back at the left, the title, actions at the right. */
export function AppBar({
  title,
  tone = 'red',
  onBack,
  leading,
  actions,
  bottom,
  shadow = tone === 'white',
  children,
}: AppBarProps) {
  const classes = ['app-bar', `app-bar-${tone}`];
  if (shadow) classes.push('app-bar-shadow');
  return (
    <header className={classes.join(' ')}>
      <div className="app-bar-side">{leading ?? <BackButton onPressed={onBack} />}</div>
      {title !== undefined && <h1 className="app-bar-title">{title}</h1>}
      {children !== undefined && <div className="app-bar-fill">{children}</div>}
      {actions != null && <div className="app-bar-side app-bar-actions">{actions}</div>}
      {bottom}
    </header>
  );
}
