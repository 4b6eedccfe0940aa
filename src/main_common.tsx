import { createRoot } from 'react-dom/client';
import { BareLaunchView } from './ui/page/bare_launch_view';

export function mainCommon(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<BareLaunchView />);
}
