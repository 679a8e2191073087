import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { IntegralGoods } from '../../../model/integral_goods';
import type { User } from '../../../model/user/user';
import { HttpService } from '../../../service/http_service';
import { SubjectService } from '../../../service/subject_service';

export const INTEGRAL_GOODS_DETAIL = '/integral/goods/detail';

/** One points goods and the user who may exchange it. */
export class IntegralGoodsDetailBloc extends UniformBloc {
  goodsId: string | undefined = undefined;
  goods: IntegralGoods | undefined = undefined;
  userInfo: User | undefined = undefined;

  override async loadInitData(): Promise<void> {
    const { data } = await HttpService.get(INTEGRAL_GOODS_DETAIL, { params: { id: this.goodsId ?? null } });
    this.goods = IntegralGoods.fromJson(data);
    // The goods show at once; the bottom bar follows when the user is known.
    SubjectService.getUserInfo().then(
      (user) => {
        this.userInfo = user ?? undefined;
        this.updateState();
      },
      // toasted by the HTTP service; the bar stays as it was
      () => undefined,
    );
  }
}
