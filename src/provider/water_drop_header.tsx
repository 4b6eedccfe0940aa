import type { PullToRefreshProps } from 'antd-mobile';
import { refreshConfiguration } from '../config/refresh_config';
import './water_drop_header.css';

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/**
 * The pull-to-refresh header: a drop in the brand red with a white refresh icon, that stretches
 * as the pull reaches the point of release and turns while the list refreshes.
 */
export function WaterDropHeader({ status }: { status: PullStatus }) {
  if (status === 'complete') return null;
  return (
    <span
      className={`water-drop-header ${status}`}
      role="img"
      aria-label={status === 'refreshing' ? '刷新中' : '下拉刷新'}
    >
      <svg width="28" height="40" viewBox="0 0 28 40" aria-hidden>
        <path
          className="water-drop-shape"
          d="M14 2C7 2 2 7 2 14c0 6 5 11 9 19l3 5 3-5c4-8 9-13 9-19C26 7 21 2 14 2z"
          fill={refreshConfiguration.header.color}
        />
        <g
          className="water-drop-icon"
          fill="none"
          stroke="#fff"
          strokeWidth="2.2"
          strokeLinecap="round"
        >
          <path d="M19 11a6 6 0 1 0 1 6" />
          <path d="M19.5 6.5v5h-5" />
        </g>
      </svg>
    </span>
  );
}
