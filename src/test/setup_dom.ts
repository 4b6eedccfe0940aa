import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installAntdRender } from '../config/antd_render';

installAntdRender();

afterEach(() => {
  cleanup();
  // What the app itself adds to the page (the toast layer, sheets of the platform's
  // stand-ins) outlives the rendered tree: an earlier test's toast must not meet the next one.
  document.body.replaceChildren();
});
