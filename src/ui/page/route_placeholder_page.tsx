/** Stands in for a page whose screen has not been built yet; shows its route name. */
export function RoutePlaceholderPage({ name, argument }: { name: string; argument?: unknown }) {
  // Only null and undefined hide the second line; 0 and false are still shown as text.
  return (
    <div
      data-testid="route-placeholder"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <div style={{ fontSize: 18 }}>{name}</div>
      {argument !== undefined && argument !== null ? (
        <div style={{ fontSize: 12, color: '#9b9b9b' }}>{describeArgument(argument)}</div>
      ) : null}
    </div>
  );
}

function describeArgument(argument: unknown): string {
  // Primitives are printed by value. Null would pass this check, but the caller filters it out.
  if (typeof argument !== 'object') return String(argument);
  // An instance shows its class name and an array shows Array, while a plain object, or one
  // without a constructor, shows object.
  return argument?.constructor?.name && argument.constructor !== Object
    ? argument.constructor.name
    : 'object';
}
