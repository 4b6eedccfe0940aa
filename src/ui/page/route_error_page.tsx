/** The page of a route name that the table does not know. */
export function RouteErrorPage({ name }: { name: string | null }) {
  return (
    <div
      data-testid="route-error-page"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span>{`Error for ${name}`}</span>
    </div>
  );
}
