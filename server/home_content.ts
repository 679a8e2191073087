// What the shop configures for the home page above its goods tabs: the search box's text, the slider
// and the menu. Pictures are paths the stand-in serves; links are the app's own route links.

export interface HomeSlide {
  picture: string;
  /** An in-app path, opened as it stands. */
  routeLink: string;
  /** What the picture says; the picture script draws it. */
  title: string;
  subtitle: string;
  /** The goods the slide shows, when it advertises one. */
  goodsId?: number;
}

/** Icons the picture script knows how to draw. */
export type MenuGlyph =
  'category' | 'phone' | 'new' | 'hot' | 'points' | 'task' | 'service' | 'news' | 'audio' | 'agreement';

export interface HomeMenuEntry {
  glyph: MenuGlyph;
  picture: string;
  title: string;
  /** A route link: an in-app path with "#k=v" parameters, or a "webview://" server page. */
  routeLink: string;
}

export interface HomeContent {
  searchText: string;
  slides: HomeSlide[];
  menus: HomeMenuEntry[];
}

export const slidePicture = (n: number) => `/static/home/banner-${n}.webp`;
export const menuPicture = (glyph: MenuGlyph) => `/static/home/menu-${glyph}.webp`;

const menu = (glyph: MenuGlyph, title: string, routeLink: string): HomeMenuEntry => ({
  glyph,
  picture: menuPicture(glyph),
  title,
  routeLink,
});

export function createHomeContent(): HomeContent {
  return {
    searchText: 'Q20 Ultra 影像旗舰 新品首发',
    slides: [
      {
        picture: slidePicture(1),
        routeLink: '/goods_detail?goodsBasicId=1001',
        title: 'Q20 Pro',
        subtitle: '超感光影像 旗舰新品',
        goodsId: 1001,
      },
      {
        picture: slidePicture(2),
        routeLink: '/goods_list?activityId=1',
        title: '年终好物节',
        subtitle: '爆款直降 至高省1300元',
      },
      {
        picture: slidePicture(3),
        routeLink: '/goods_detail?goodsBasicId=3001',
        title: 'Buds 4 Pro',
        subtitle: '深度降噪 静享好声音',
        goodsId: 3001,
      },
      {
        picture: slidePicture(4),
        routeLink: '/goods_detail?goodsBasicId=4001',
        title: 'Watch 4 Pro',
        subtitle: '14天长续航 运动健康助手',
        goodsId: 4001,
      },
    ],
    menus: [
      menu('category', '分类', '/category'),
      menu('phone', '手机', '/goods_list#categoryId=1'),
      menu('new', '新品', '/goods_list#activityId=2'),
      menu('hot', '热销', '/goods_list#activityId=1'),
      menu('points', '积分商城', '/integral/integral_mall'),
      menu('task', '任务中心', '/taskcentre'),
      menu('service', '客服', '/customer_service'),
      menu('news', '资讯', '/news_list'),
      menu('audio', '耳机音响', '/goods_list#categoryId=3'),
      menu('agreement', '用户协议', 'webview://help/useragreement#title=用户协议'),
    ],
  };
}
