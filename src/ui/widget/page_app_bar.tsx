import type { ReactNode } from 'react';
import { useNavigator } from '../navigator/navigator_context';
import { BackArrowIcon } from './back_arrow_icon';
import './page_app_bar.css';

/** The back arrow of an app bar, in the bar's text colour. */
export function BackArrowButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="page-app-bar-back" aria-label="返回" onClick={onPressed}>
      <BackArrowIcon />
    </button>
  );
}

export interface PageAppBarProps {
  title: string;
  /** At the left, usually a `BackArrowButton`. */
  leading?: ReactNode;
  /** At the right. */
  action?: ReactNode;
  /** "light" is white with dark text; "brand" is the workspace's red with white text. */
  tone?: 'light' | 'brand';
}

/** A page's top bar: its title centred, one control at each side. */
export function PageAppBar({ title, leading, action, tone = 'light' }: PageAppBarProps) {
  return (
    <header className="page-app-bar" data-tone={tone}>
      <div className="page-app-bar-side">{leading}</div>
      <h1 className="page-app-bar-title">{title}</h1>
      <div className="page-app-bar-side end">{action}</div>
    </header>
  );
}

/** The bar of a page that its back arrow closes. */
export function BackAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <PageAppBar
      title={title}
      leading={<BackArrowButton onPressed={() => void navigator.maybePop()} />}
    />
  );
}
