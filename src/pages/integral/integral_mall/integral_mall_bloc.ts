/*
 * Supplies the points mall screen with its banner image, its user and its goods. The first load
 * runs in a fixed order, banner, then user, then the base class's own loading, while loadPageData
 * turns one page number into a list of goods.
 */
import { BannerKeyConst } from '../../../consts/banner_key_const';
import { UniformPageBloc } from '../../../core/framework/uniform_page_bloc';
import { IntegralGoods } from '../../../model/integral_goods';
import type { User } from '../../../model/user/user';
import { BannerService } from '../../../service/banner_service';
import { HttpService } from '../../../service/http_service';
import { SubjectService } from '../../../service/subject_service';
import type { JsonValue } from '../../../utils/json_util';

export const INTEGRAL_GOODS_SELECT = '/integral/goods/select';

function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  // typeof gives 'object' for null and for arrays too, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The points mall: its banner, the user whose points the card shows, and the goods page by page. */
export class IntegralMallBloc extends UniformPageBloc<IntegralGoods> {
  bannerImage: string | undefined = undefined;
  userInfo: User | undefined = undefined;

  /**
   * The steps are awaited in turn, so a rejection from the banner or the user call keeps
   * super.loadInitData from running.
   */
  override async loadInitData(): Promise<void> {
    await this._loadBannerFromServer();
    this.userInfo = (await SubjectService.getUserInfo()) ?? undefined;
    await super.loadInitData();
  }

  private async _loadBannerFromServer(): Promise<void> {
    const banners = await BannerService.getBanners(BannerKeyConst.INTEGRAL_MALL_LIST);
    this.bannerImage = banners.get(BannerKeyConst.INTEGRAL_MALL_LIST)?.img ?? undefined;
  }

  override async loadPageData(pageNo: number): Promise<IntegralGoods[]> {
    const { data } = await HttpService.post(INTEGRAL_GOODS_SELECT, { data: { pageNo } });
    const list = isMap(data) ? data['list'] : undefined;
    // Throwing keeps a malformed answer apart from an empty list, which is valid and simply yields
    // no goods.
    if (!Array.isArray(list)) throw new TypeError(`${INTEGRAL_GOODS_SELECT}: data.list is not a list`);
    return list.map(IntegralGoods.fromJson);
  }
}
