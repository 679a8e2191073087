/*
 * Draws the picker for one SKU and its quantity out of the goods' detail data. The state holds the
 * whole chosen SKU rather than separate attribute values: the option groups get their selection by
 * parsing that SKU's serializeAttrs, and a tap there returns a list of pairs that findSku turns
 * into the next SKU. The image belongs to the goods, while price, sale text, counter limit and
 * button follow the state, so one setState redraws them together. A combination without a SKU is
 * held as a placeholder, which leaves the sheet usable but the button disabled.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { GoodsHelper } from '../../../helper/goods_helper';
import { DeviceHelper } from '../../../helper/device_helper';
import type { GoodsDetailData } from '../../../model/goods/goods_detail_data';
import type { GoodsSkuInfo } from '../../../model/goods/goods_sku_info';
import { AppImage } from '../../../widgets/app_image';
import { AppNumberInputBar } from '../../../widgets/app_number_input_bar';
import { InkButton } from '../../../widgets/ink_button';
import { AppGoodsDetailAttributeOptionSelect } from './app_goods_detail_attribute_option_select';
import {
  findSku,
  initialSku,
  isValidSku,
  SKU_BUTTON_TEXT,
  SKU_COUNT_MIN,
  skuButtonState,
  skuCountMax,
} from './goods_sku_selection';
import { PriceLine } from './price_line';
import './app_goods_detail_sheet.css';

export interface AppGoodsDetailSheetProps {
  /** Goods with at least one SKU: the caller toasts instead of opening the sheet for others. */
  goodsDetail: GoodsDetailData;
  /**
   * Called only for a SKU that has a code and is not sold out, so a placeholder never reaches it.
   * When it is left out, the button still looks enabled and a tap does nothing.
   */
  onConfirm?: (sku: GoodsSkuInfo, count: number) => void;
  /** The theme's accent colour, worn by the button of a sold-out SKU. */
  accentColor?: string;
}

interface SheetState {
  /**
   * May be a placeholder without a SKU code, so check isValidSku before treating it as something
   * that can be bought.
   */
  selectedSku: GoodsSkuInfo;
  count: number;
}

/**
 * Picks one SKU by one value per attribute group, and a count. "确认" hands both to the caller, which
 * closes the sheet; each opening starts again from the primary SKU and the count 1.
 */
export class AppGoodsDetailSheet extends Component<AppGoodsDetailSheetProps, SheetState> {
  /**
   * The props seed the state once, at mount. A different goodsDetail given to a mounted sheet does
   * not reset the selected SKU or the count.
   */
  constructor(props: AppGoodsDetailSheetProps) {
    super(props);
    const first = initialSku(props.goodsDetail);
    // Failing here lets selectedSku be non-optional, so the build methods need no check for a
    // missing SKU.
    if (!first) throw new Error('AppGoodsDetailSheet needs goods with at least one SKU');
    this.state = { selectedSku: first, count: SKU_COUNT_MIN };
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to the option groups as
   * onChange.
   */
  private _changeAttributeSelect = (attrValPairs: string[]) => {
    // The updater form takes the SKU and count from the latest state, including updates still
    // waiting to be rendered.
    this.setState((state) => {
      // The current SKU goes along because a placeholder takes over its price. As for the count: 5
      // chosen and a new limit of 3 gives 3, and moving on to a SKU with a limit of 10 leaves it
      // at 3, since the earlier 5 is not remembered.
      const selectedSku = findSku(this.props.goodsDetail, attrValPairs, state.selectedSku);
      // The count stays, unless the new SKU has fewer left.
      return { selectedSku, count: Math.min(state.count, skuCountMax(selectedSku)) };
    });
  };

  private _buildImage(): ReactNode {
    // A quarter of the screen width, read again at each render: 400 gives a square of 100.
    const side = DeviceHelper.getScreenWidth() / 4;
    return (
      <div className="goods-sku-sheet__image" style={{ width: side, height: side }}>
        <AppImage url={this.props.goodsDetail.mainImg} fit="cover" width={side} height={side} />
      </div>
    );
  }

  private _buildPrice(): ReactNode {
    const sku = this.state.selectedSku;
    return (
      <div className="goods-sku-sheet__price">
        <PriceLine priceInfo={sku.priceInfo} />
        <div data-testid="sku-attr-val-info" className="goods-sku-sheet__attrs">
          已选规格：{sku.attrValInfo ?? ''}
        </div>
      </div>
    );
  }

  private _buildSaleDesc(): ReactNode {
    const sku = this.state.selectedSku;
    return (
      <div
        data-testid="sku-sale-desc"
        className={
          isValidSku(sku)
            ? 'goods-sku-sheet__sale-desc'
            : 'goods-sku-sheet__sale-desc goods-sku-sheet__sale-desc--invalid'
        }
      >
        {sku.saleDesc ?? ''}
      </div>
    );
  }

  private _buildCountInput(): ReactNode {
    return (
      <div className="goods-sku-sheet__count">
        <span>购买数量</span>
        <AppNumberInputBar
          value={this.state.count}
          minNumber={SKU_COUNT_MIN}
          maxNumber={skuCountMax(this.state.selectedSku)}
          iconSize={20}
          onChange={(count) => this.setState({ count })}
        />
      </div>
    );
  }

  private _buildAttributeSelect(): ReactNode {
    // A placeholder carries the key built from the tapped values, so the groups go on showing the
    // user's choice even when no SKU matches it.
    return (
      <AppGoodsDetailAttributeOptionSelect
        optionGroups={this.props.goodsDetail.attributeOptionGroups}
        selectedAttrValPairs={GoodsHelper.parseSerializeAttrs(this.state.selectedSku.serializeAttrs)}
        onChange={this._changeAttributeSelect}
      />
    );
  }

  private _buildBottomBar(): ReactNode {
    const { selectedSku, count } = this.state;
    // A missing SKU code is tested before the sold-out flag; a placeholder has soldOut false and
    // would otherwise end up as 'confirm'.
    const state = skuButtonState(selectedSku);
    const { onConfirm } = this.props;
    // A sold-out SKU keeps the look of an enabled button in the accent colour but does nothing.
    const onPressed =
      state === 'confirm'
        ? () => onConfirm?.(selectedSku, count)
        : state === 'soldOut'
          ? () => undefined
          : undefined;
    // React's CSSProperties type has no custom properties, hence the cast. Without a fill the
    // stylesheet alone decides the colour.
    const fill =
      state === 'soldOut' && this.props.accentColor !== undefined
        ? ({ '--sku-confirm-fill': this.props.accentColor } as CSSProperties)
        : undefined;
    // A plain button on static rules, the look of the app's raised pill.
    return (
      <div className="goods-sku-sheet__bottom">
        <div className="goods-sku-sheet__actions">
          <InkButton
            className="goods-sku-confirm"
            style={fill}
            disabled={onPressed === undefined}
            onClick={onPressed}
          >
            <span style={state === 'unavailable' ? { color: '#9E9E9E' } : undefined}>
              {SKU_BUTTON_TEXT[state]}
            </span>
          </InkButton>
        </div>
      </div>
    );
  }

  override render(): ReactNode {
    return (
      <div className="goods-sku-sheet">
        <div className="goods-sku-sheet__scroll">
          <div className="goods-sku-sheet__head">
            {this._buildImage()}
            {this._buildPrice()}
          </div>
          {this._buildSaleDesc()}
          {this._buildCountInput()}
          <hr className="goods-sku-sheet__divider" />
          {this._buildAttributeSelect()}
        </div>
        {this._buildBottomBar()}
      </div>
    );
  }
}
