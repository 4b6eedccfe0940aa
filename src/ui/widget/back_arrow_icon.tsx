/** The back chevron of the app bars, in the given colour (the text colour by default). */
export function BackArrowIcon({ color = 'currentColor' }: { color?: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2.2}>
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}
