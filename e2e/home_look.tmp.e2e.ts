import { test } from '@playwright/test';
import { openApp, standIn } from './support';

/**
 * Encoding is needed because a raw # in a colour such as #E66E5A would start a URL fragment and
 * cut the picture short.
 */
const svg = (text: string, w: number, h: number, color: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${color}"/><text x="${w / 2}" y="${h / 2}" font-size="${h / 5}" text-anchor="middle" fill="#fff">${text}</text></svg>`,
  );

test('look', async ({ page, request }) => {
  await standIn.reset(request);
  const s = (path: string, data: unknown) => standIn.script(request, { path, code: 200, data });
  await s('/api/app/config/home_search_text', '搜索手机、耳机');
  await s('/api/app/config/home_slider', [1, 2, 3].map((i) => ({ imageLink: svg('轮播' + i, 702, 280, '#E66E5A'), routeLink: '/goods_detail?goodsBasicId=' + i })));
  // Each icon carries the first character of its title: 积分商城 is drawn as 积.
  await s('/api/app/config/home_menu', ['分类', '新品', '热销', '积分商城', '任务中心', '客服', '资讯'].map((t, i) => ({ image: svg(t[0]!, 80, 80, '#FEB692'), title: t, routeLink: '/x' + i })));
  await s('/activity/homelist', [{ id: 12, coverImg: svg('活动', 732, 240, '#5A8DE6') }]);
  await s('/api/app/config/home_tab_bar', ['推荐', '手机', '耳机', '配件', '平板'].map((t, i) => ({ title: t, goodsApi: '/api/test/tab' + i })));
  const goods = Array.from({ length: 10 }, (_, i) => ({ basicId: i + 1, name: '商品' + (i + 1), mainImg: svg('图' + i, 360, 360, '#9C27B0'), priceInfo: { salePrice: '1999.00', marketPrice: '2999.00', unit: '¥' }, saleDesc: '已售100件' }));
  // Paths tab0 to tab4 match the goodsApi values above; the five tabs share one list.
  for (let t = 0; t < 5; t++) await standIn.script(request, { path: '/api/test/tab' + t, code: 200, data: { list: goods } });
  await openApp(page);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/hp/top.png', animations: 'disabled' });
  await page.locator('[data-nested-scroll-view]').evaluate((el) => el.scrollTo(0, 600));
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/hp/scrolled.png', animations: 'disabled' });
});
