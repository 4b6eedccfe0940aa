import type { ReactNode } from 'react';
import { useListenable, useModelOnce } from '../../../provider/model_context';
import { CacheSizeModel } from '../../../view_model/cache_size_model';

/** A full-width row: icon, title, and the arrow. */
export function UserButton({
  title,
  icon,
  onPressed,
  extra,
  danger,
}: {
  title: string;
  icon?: string;
  onPressed: () => void;
  extra?: ReactNode;
  danger?: boolean;
}) {
  return (
    <button type="button" className="user-row" onClick={onPressed}>
      {icon && <img className="user-row-icon" src={`/${icon}`} width={22} height={22} alt="" />}
      <span className={danger ? 'user-row-title user-row-danger' : 'user-row-title'}>{title}</span>
      <span className="user-row-gap" />
      {extra}
      <img src="/assets/svgs/arrow01.svg" width={16} height={16} alt="" />
    </button>
  );
}

/** A compact button of icon and title. */
export function UserDubbingButton({
  title,
  icon,
  onPressed,
}: {
  title: string;
  icon: string;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="user-dubbing-button" onClick={onPressed}>
      <img src={`/${icon}`} width={36} height={36} alt="" />
      <span>{title}</span>
    </button>
  );
}

/** The cache row: it shows the size of the clearable cache and follows its changes. */
export function UserClearButton({ onPressed }: { onPressed: () => void }) {
  const cache = useListenable(useModelOnce(CacheSizeModel));
  return (
    <UserButton
      title="清除缓存"
      icon="assets/svgs/delete.svg"
      onPressed={onPressed}
      extra={<span className="user-row-extra">{cache.cacheSize}</span>}
    />
  );
}
