import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installAntdMobileRender } from '../ui/antd_render';

installAntdMobileRender();

afterEach(() => cleanup());
