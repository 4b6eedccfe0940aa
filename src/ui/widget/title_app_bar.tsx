import type { ReactNode } from 'react';
import { BackArrowIcon } from './back_arrow_icon';
import './title_app_bar.css';

export interface TitleAppBarProps {
  title: string;
  onBack: () => void;
  /** Drawn along the bar's bottom edge (a load-progress bar). */
  bottom?: ReactNode;
  /** No shadow under the bar. */
  flat?: boolean;
}

/** The app bar of the plain pages: back on the left, the title centred. */
export function TitleAppBar({ title, onBack, bottom, flat }: TitleAppBarProps) {
  return (
    <header className={flat ? 'title-app-bar title-app-bar-flat' : 'title-app-bar'}>
      <button type="button" className="title-app-bar-back" aria-label="返回" onClick={onBack}>
        <BackArrowIcon />
      </button>
      <h1 className="title-app-bar-title">{title}</h1>
      {bottom}
    </header>
  );
}
