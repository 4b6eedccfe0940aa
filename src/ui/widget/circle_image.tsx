/** A network image of `size` × `size`, clipped to a circle; a grey disc when there is no address. */
export function CircleImage({ url, size }: { url: string; size: number }) {
  return (
    <img
      // An empty address would make the browser fetch the page itself again.
      src={url || undefined}
      alt=""
      width={size}
      height={size}
      decoding="async"
      style={{
        width: size,
        height: size,
        borderRadius: size,
        display: 'block',
        background: '#ebebeb',
      }}
    />
  );
}
