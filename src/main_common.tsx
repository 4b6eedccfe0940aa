import { createRoot } from 'react-dom/client';
import { AppNavigator } from './config/router_config';
import { installAntdMobileRender } from './ui/antd_render';

export function mainCommon(): void {
  installAntdMobileRender();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<AppNavigator />);
}
