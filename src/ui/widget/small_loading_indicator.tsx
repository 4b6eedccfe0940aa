import { BRAND_RED } from './brand_colors';
import './small_loading_indicator.css';

/** A 25 × 25 red circular spinner, the refreshing indicator of pull-to-refresh headers. */
export function smallLoadingIndicator() {
  return (
    <div className="small-loading" role="progressbar" aria-busy="true">
      <svg viewBox="0 0 25 25" width={25} height={25}>
        <circle cx="12.5" cy="12.5" r="10.5" fill="none" stroke={BRAND_RED} strokeWidth={2} />
      </svg>
    </div>
  );
}
