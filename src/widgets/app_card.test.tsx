/*
 * Checks the card surfaces and edge paddings through what they render: texts, the number of
 * dividers and computed styles. The components stand inside the app's theme, from which the cards
 * take their colours and shadows.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createAppTheme } from '../pages/app/app_theme';
import { AppCard, PanelCard } from './app_card';
import { AppCardV2 } from './app_card_v2';
import { AppEdge, AppHorizontalEdge, edgeInsetsAll } from './app_edge';
import { AppTextButton } from './app_button';

const show = (ui: ReactElement) => render(<ThemeProvider theme={createAppTheme(zhCN)}>{ui}</ThemeProvider>);
/**
 * The `queryAll` form returns an empty list when nothing matches, so a count of 0 can be checked
 * too; an `hr` has this role by default.
 */
const dividers = () => screen.queryAllByRole('separator');

describe('AppCardV2', () => {
  it('shows its child alone when there is no title, title view or action', () => {
    show(<AppCardV2 child={<span>内容</span>} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(dividers()).toHaveLength(0);
  });

  // One of title, title view and action is enough for the title row. The second case gives both a
  // title and a view: the view wins, so 不显示 must not appear.
  it.each([
    ['a title', { title: '商品评价' }, '商品评价'],
    ['a title view', { titleView: <b>视图标题</b>, title: '不显示' }, '视图标题'],
    ['only an action', { action: <AppTextButton child="查看全部" onPressed={() => {}} /> }, '查看全部'],
  ])('with %s shows the title row and a divider above the child', (_case, props, shown) => {
    show(<AppCardV2 {...props} child={<span>内容</span>} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('不显示')).toBeNull();
    expect(dividers()).toHaveLength(1);
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it('keeps the title row and divider without a child', () => {
    show(<AppCardV2 title="标题" />);
    expect(screen.getByText('标题')).toBeInTheDocument();
    expect(dividers()).toHaveLength(1);
  });
});

describe('AppCard and PanelCard', () => {
  // `PanelCard` passes an absent margin on as `null`, which `AppCard` turns into 4 on each side,
  // whereas an `AppCard` given no margin at all defaults to 0.
  it('AppCard has no margin by default; PanelCard without a margin leaves the standard 4', () => {
    const { container } = show(
      <>
        <AppCard child="a" />
        <PanelCard title="基本信息" />
        <PanelCard title="支付方式" margin={edgeInsetsAll(12)} />
      </>,
    );
    // Neither the provider nor the fragment adds an element, so the container's children are the
    // three cards in the order written.
    const margins = Array.from(container.children).map((card) => getComputedStyle(card).margin);
    expect(margins).toEqual(['0px', '4px', '12px']);
  });

  it('PanelCard without a title keeps an empty title line above its divider', () => {
    show(<PanelCard body={<span>正文</span>} />);
    const title = screen.getByTestId('panel-card-title');
    expect(title).toHaveTextContent(/^$/);
    // At the title's line height of 1.5, a minimum of 1.5em is exactly one line, so the divider
    // sits equally low with or without a one-line title.
    expect(getComputedStyle(title).minHeight).toBe('1.5em');
    expect(dividers()).toHaveLength(1);
    expect(screen.getByText('正文')).toBeInTheDocument();
  });
});

describe('edges', () => {
  it('AppEdge stands 12 left and right and 6.666666666666666 above by default', () => {
    const { container } = show(
      <>
        <AppEdge child="a" />
        <AppHorizontalEdge>b</AppHorizontalEdge>
      </>,
    );
    const [edge, horizontal] = Array.from(container.children).map((e) => {
      const style = getComputedStyle(e);
      return [style.paddingLeft, style.paddingTop, style.paddingRight, style.paddingBottom];
    });
    // The values run left, top, right, bottom, as collected above, not in the order of the CSS
    // shorthand.
    expect(edge).toEqual(['12px', '6.666666666666666px', '12px', '0px']);
    expect(horizontal).toEqual(['12px', '0px', '12px', '0px']);
  });
});
