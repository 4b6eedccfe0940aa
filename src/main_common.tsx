import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from './config/router_config';

export function mainCommon(): void {
  // antd-mobile renders Toast/Dialog/Popup through this hook on React 19.
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
    };
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<AppNavigator />);
}
