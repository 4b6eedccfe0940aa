/** Stand-in for the splash route until the splash screen lands. */
export function BareLaunchView() {
  return (
    <div data-testid="bare-launch-view" style={{ padding: 24, fontSize: 20 }}>
      Brimolt 配音
    </div>
  );
}
