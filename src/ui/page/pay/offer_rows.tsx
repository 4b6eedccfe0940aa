import type { ReactNode } from 'react';

const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;

/** A 30-high cream strip that opens an offer. */
export function OfferStrip({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="offer-strip" onClick={onTap}>
      {children}
    </button>
  );
}

/** A 50-high row: an icon, the offer's text and an arrow. */
export function OfferRow({
  icon,
  children,
  onTap,
}: {
  icon: string;
  children: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="offer-row" onClick={onTap}>
      <img className="offer-row-icon" src={asset(icon)} alt="" />
      <span className="offer-row-text">{children}</span>
      <img className="offer-row-arrow" src={asset('svgs/arrow01.svg')} alt="" />
    </button>
  );
}

export function TitleMark() {
  return <img className="offer-strip-mark" src={asset('images/title.png')} alt="" />;
}
