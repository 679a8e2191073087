import type { GoodsItem } from '../model/goods/goods_item';
import { RouteLinkHelper } from '../helper/route_link_helper';
import { RouterService } from '../service/router_service';
import { AppImage } from './app_image';

/** Temporary grid until the shared goods grid lands. */
export function AppGoodsGridView({ goodsItems }: { goodsItems: GoodsItem[] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 9.6, paddingBottom: 6 }}>
      {goodsItems.map((item, i) => (
        <button
          key={`${item.basicId}-${i}`}
          type="button"
          onClick={() => void RouterService.navigateTo(RouteLinkHelper.buildGoodsDetailRouteLink(item))}
          style={{ aspectRatio: '0.68', border: 0, padding: 0, background: '#fff', textAlign: 'left' }}
        >
          <div style={{ aspectRatio: '1' }}>
            <AppImage url={item.mainImg ?? ''} fit="cover" />
          </div>
          <div>{item.name}</div>
          <div>
            {item.priceInfo?.unit}
            {item.priceInfo?.salePrice}
          </div>
        </button>
      ))}
    </div>
  );
}
