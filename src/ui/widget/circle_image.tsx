/** A network image of `size` × `size`, clipped to a circle. */
export function CircleImage({ url, size }: { url: string; size: number }) {
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      decoding="async"
      style={{ width: size, height: size, borderRadius: size, display: 'block' }}
    />
  );
}
