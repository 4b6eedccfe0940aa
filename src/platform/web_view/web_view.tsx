/*
 * Draws the frame that a controller currently requests, and hands the iframe element and its load
 * events back to that controller.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { WebViewController } from './web_view_controller';
import './web_view.css';

/** The frame of a web view controller; it fills its parent. */
export function WebView({ controller, title }: { controller: WebViewController; title: string }) {
  const request = useSyncExternalStore(controller.subscribe, controller.currentRequest);
  // The ref must stay the same function between renders: React calls a changed ref with null and
  // then attaches the new one.
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => controller.attachFrame(frame),
    [controller],
  );
  if (!request) return <div className="web-view" />;
  // The serial is the key, so a new serial builds a new iframe even when the url is unchanged.
  return (
    <iframe
      key={request.serial}
      ref={attach}
      className="web-view"
      title={title}
      src={request.url}
      sandbox={request.sandbox}
      onLoad={() => controller.handleLoad()}
    />
  );
}
