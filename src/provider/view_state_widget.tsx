/*
 * Draws what a list or page shows in place of its content: a spinner while it is busy, or a
 * centred picture, title, message and button when a load failed, found nothing or needs a new
 * sign-in. ViewStateWidget holds the one layout, and the error, empty and sign-in views only
 * choose its props. A press travels through ViewStateButton to the callback the caller gave, so
 * reloading or signing in stays the caller's work. The components keep no state of their own.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { FileWrongOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { ErrorType, type ViewStateError } from './view_state';
import { useS } from '../config/app_localizations';
import { BRAND_RED, argbToCss } from '../config/res/colors';
import { LIST_EMPTY_IMAGE, LIST_ERROR_IMAGE } from '../config/res/state_images';

const grey = '#9e9e9e';
const brandRed = argbToCss(BRAND_RED);

export function ViewStateBusyWidget() {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        height: '100%',
        minHeight: 120,
      }}
    >
      <SpinLoading style={{ '--color': brandRed } as CSSProperties} />
    </div>
  );
}

export interface ViewStateButtonProps {
  onPressed: () => unknown;
  child?: ReactNode;
  textData?: string;
}

/**
 * The child wins over textData, and textData over the general reload text. Both steps use ??, so
 * an empty string counts as given and leaves the button blank.
 */
export function ViewStateButton({ onPressed, child, textData }: ViewStateButtonProps) {
  const s = useS();
  // void drops whatever onPressed returns, a promise included, so the callback has to handle its
  // own failures.
  return (
    <Button fill="outline" size="small" onClick={() => void onPressed()} style={{ marginTop: 12 }}>
      {child ?? <span style={{ color: grey, wordSpacing: 5 }}>{textData ?? s.reload}</span>}
    </Button>
  );
}

export interface ViewStateWidgetProps {
  title?: string;
  message?: string;
  image?: ReactNode;
  buttonText?: ReactNode;
  buttonTextData?: string;
  onPressed: () => unknown;
  /**
   * Reserves height for the message box alone, not for the whole view.
   */
  minHeight?: number;
}

/**
 * The message box grows to 200 pixels and then scrolls, so a long error text cannot push the
 * button away.
 */
export function ViewStateWidget(props: ViewStateWidgetProps) {
  const s = useS();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: '24px 16px',
        boxSizing: 'border-box',
      }}
    >
      {props.image ?? <FileWrongOutline aria-hidden fontSize={80} color={grey} />}
      <div style={{ marginTop: 16, fontSize: 16, fontWeight: 500, color: grey }}>
        {props.title ?? s.loadFailed}
      </div>
      <div
        style={{
          minHeight: props.minHeight ?? 0,
          maxHeight: 200,
          overflowY: 'auto',
          marginTop: 8,
          fontSize: 14,
          color: grey,
          opacity: 0.7,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {props.message ?? ''}
      </div>
      <ViewStateButton
        onPressed={props.onPressed}
        child={props.buttonText}
        textData={props.buttonTextData}
      />
    </div>
  );
}

function StateImage({ src }: { src: string }) {
  return <img src={src} alt="" width={100} height={100} />;
}

export interface ViewStateErrorWidgetProps {
  error: ViewStateError;
  onPressed: () => unknown;
  minHeight?: number;
}

export function ViewStateErrorWidget({ error, onPressed, minHeight }: ViewStateErrorWidgetProps) {
  const t = useS();
  // For a network error the title already carries the advice, so the message is blanked; other
  // kinds show error.message under the general title.
  const network = error.errorType === ErrorType.networkError;
  return (
    <ViewStateWidget
      onPressed={onPressed}
      minHeight={minHeight}
      image={<StateImage src={LIST_ERROR_IMAGE} />}
      title={network ? t.loadFailedCheckNetwork : t.loadFailed}
      message={network ? '' : error.message}
      buttonTextData={t.retry}
    />
  );
}

export interface ViewStateEmptyWidgetProps {
  image?: ReactNode;
  onPressed: () => unknown;
  minHeight?: number;
}

/**
 * The button text goes in as a node, which replaces the styled span of ViewStateButton, so the
 * grey style is set again here.
 */
export function ViewStateEmptyWidget({ image, onPressed, minHeight }: ViewStateEmptyWidgetProps) {
  const t = useS();
  return (
    <ViewStateWidget
      onPressed={onPressed}
      minHeight={minHeight}
      image={image ?? <StateImage src={LIST_EMPTY_IMAGE} />}
      title={t.nothingFound}
      message="点击重试重新加载"
      buttonText={<span style={{ color: grey, wordSpacing: 5 }}>{t.refresh}</span>}
    />
  );
}

export interface ViewStateUnAuthWidgetProps {
  error: ViewStateError | undefined;
  /** Signs the user in again (and then reloads). */
  onSignIn: () => unknown;
}

/** The view of a list whose load the server refused for the user's session: a way to sign in again. */
export function ViewStateUnAuthWidget({ error, onSignIn }: ViewStateUnAuthWidgetProps) {
  const t = useS();
  // The message uses || and not ??, so an empty error message also gives way to the default text.
  return (
    <ViewStateWidget
      onPressed={onSignIn}
      image={<StateImage src={LIST_ERROR_IMAGE} />}
      title={t.loadFailed}
      message={error?.message || '登录已失效，请重新登录'}
      buttonTextData="重新登录"
    />
  );
}
