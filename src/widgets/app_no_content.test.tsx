/*
 * Checks the empty-state placeholder, the spinners and the icon table through what ends up in the
 * DOM. Sizes and colours are read with getComputedStyle, so they are compared as resolved values
 * and not as the props passed in. The widgets render inside the app theme, while the icon table is
 * drawn without it.
 */
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createAppTheme } from '../pages/app/app_theme';
import { AppLoading, AppLoadingCircle, AppLoadingRing, AppPageLoadingCircle } from './app_loading';
import { AppNoContent } from './app_no_content';
import { IconFont, IconFontIcon } from './icon_font';

const show = (ui: ReactElement) => render(<ThemeProvider theme={createAppTheme(zhCN)}>{ui}</ThemeProvider>);

describe('AppNoContent', () => {
  // Material UI icons carry their component name as test id, so the first row also pins which icon
  // the E60D_EMPTY code maps to.
  it.each([
    [IconFont.glyph(IconFont.E60D_EMPTY), '暂无数据', 'InboxOutlinedIcon'],
    [NotificationsNoneOutlined, '暂无通知信息', 'NotificationsNoneOutlinedIcon'],
  ])('shows the icon at 40 above the text', (icon, text, testId) => {
    show(<AppNoContent icon={icon} text={text} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(getComputedStyle(screen.getByTestId(testId)).fontSize).toBe('40px');
  });
});

describe('spinners', () => {
  // AppLoading is twice as wide as its size, 44 by 22, while the other two are square.
  it.each([
    ['AppLoading', <AppLoading size={22} />, 'app-loading', ['44px', '22px']],
    ['AppLoadingCircle', <AppLoadingCircle size={30} />, 'app-loading-circle', ['30px', '30px']],
    ['AppLoadingRing', <AppLoadingRing size={50} />, 'app-loading-ring', ['50px', '50px']],
  ])('%s is sized by size', (_name, ui, testId, [width, height]) => {
    show(ui);
    const style = getComputedStyle(screen.getByTestId(testId));
    expect([style.width, style.height]).toEqual([width, height]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('AppPageLoadingCircle says "加载中..." beside a circle of 60', () => {
    // No size is passed, so the 60 comes from the component itself.
    show(<AppPageLoadingCircle />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(getComputedStyle(screen.getByTestId('app-loading-circle')).width).toBe('60px');
  });
});

describe('IconFont', () => {
  it('draws every code of the table, with size and colour', () => {
    // toEqual compares order as well as content, so adding, removing or moving a code means
    // updating this list.
    expect(IconFont.codes).toEqual([0xe601, 0xe605, 0xe60d, 0xe65f, 0xe77e, 0xe783, 0xeb52]);
    for (const code of IconFont.codes) {
      const { container, unmount } = render(<IconFontIcon code={code} size={50} color="#FFFFFF" />);
      const svg = container.querySelector('svg')!;
      expect(getComputedStyle(svg).fontSize).toBe('50px');
      expect(getComputedStyle(svg).color).toBe('rgb(255, 255, 255)');
      unmount();
    }
  });

  it('draws distinct codes with distinct icons', () => {
    const icons = IconFont.codes.map((code) => IconFont.glyph(code));
    // A Set compares components by identity, so two codes sharing one icon would make it smaller
    // than the array.
    expect(new Set(icons).size).toBe(icons.length);
  });
});
