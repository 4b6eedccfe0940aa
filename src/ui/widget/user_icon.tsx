const DEFAULT_AVATAR = '/assets/svgs/ic_user.svg';

/** The user's avatar, or the packaged picture when there is no address. */
export function UserIcon({ url }: { url: string }) {
  return (
    <img
      src={url !== '' ? url : DEFAULT_AVATAR}
      alt=""
      width={60}
      height={60}
      style={{ width: 60, height: 60, objectFit: 'fill', borderRadius: 30, display: 'block' }}
    />
  );
}
