import { BareLaunchView } from '../ui/page/bare_launch_view';

// Stand-in until the route table lands: shows the initial route "splash" only.
export function AppNavigator() {
  return <BareLaunchView />;
}
