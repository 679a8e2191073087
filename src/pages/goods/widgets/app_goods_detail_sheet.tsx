import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Component, type ReactNode } from 'react';
import { GoodsHelper } from '../../../helper/goods_helper';
import { DeviceHelper } from '../../../helper/device_helper';
import type { GoodsDetailData } from '../../../model/goods/goods_detail_data';
import type { GoodsSkuInfo } from '../../../model/goods/goods_sku_info';
import { AppButton } from '../../../widgets/app_button';
import { AppImage } from '../../../widgets/app_image';
import { AppNumberInputBar } from '../../../widgets/app_number_input_bar';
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

export interface AppGoodsDetailSheetProps {
  /** Goods with at least one SKU: the caller toasts instead of opening the sheet for others. */
  goodsDetail: GoodsDetailData;
  onConfirm?: (sku: GoodsSkuInfo, count: number) => void;
  /** The theme's accent colour, worn by the button of a sold-out SKU. */
  accentColor?: string;
}

interface SheetState {
  selectedSku: GoodsSkuInfo;
  count: number;
}

/**
 * Picks one SKU by one value per attribute group, and a count. "确认" hands both to the caller, which
 * closes the sheet; each opening starts again from the primary SKU and the count 1.
 */
export class AppGoodsDetailSheet extends Component<AppGoodsDetailSheetProps, SheetState> {
  constructor(props: AppGoodsDetailSheetProps) {
    super(props);
    const first = initialSku(props.goodsDetail);
    if (!first) throw new Error('AppGoodsDetailSheet needs goods with at least one SKU');
    this.state = { selectedSku: first, count: SKU_COUNT_MIN };
  }

  private _changeAttributeSelect = (attrValPairs: string[]) => {
    this.setState((state) => {
      const selectedSku = findSku(this.props.goodsDetail, attrValPairs, state.selectedSku);
      // The count stays, unless the new SKU has fewer left.
      return { selectedSku, count: Math.min(state.count, skuCountMax(selectedSku)) };
    });
  };

  private _buildImage(): ReactNode {
    const side = DeviceHelper.getScreenWidth() / 4;
    return (
      <Box sx={{ width: side, height: side, flex: 'none', borderRadius: '8px', overflow: 'hidden' }}>
        <AppImage url={this.props.goodsDetail.mainImg} fit="cover" width={side} height={side} />
      </Box>
    );
  }

  private _buildPrice(): ReactNode {
    const sku = this.state.selectedSku;
    return (
      <Box sx={{ flex: 1, minWidth: 0, pl: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <PriceLine priceInfo={sku.priceInfo} />
        <Box
          data-testid="sku-attr-val-info"
          sx={{
            fontSize: 13,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          已选规格：{sku.attrValInfo ?? ''}
        </Box>
      </Box>
    );
  }

  private _buildSaleDesc(): ReactNode {
    const sku = this.state.selectedSku;
    return (
      <Box
        data-testid="sku-sale-desc"
        sx={{
          my: 1.5,
          py: 1,
          px: 1,
          textAlign: 'center',
          fontSize: 12,
          color: 'rgba(0, 0, 0, 0.54)',
          minHeight: '1.4em',
          backgroundColor: isValidSku(sku) ? 'rgba(158, 158, 158, 0.2)' : 'rgba(255, 235, 59, 0.2)',
        }}
      >
        {sku.saleDesc ?? ''}
      </Box>
    );
  }

  private _buildCountInput(): ReactNode {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        <span>购买数量</span>
        <AppNumberInputBar
          value={this.state.count}
          minNumber={SKU_COUNT_MIN}
          maxNumber={skuCountMax(this.state.selectedSku)}
          iconSize={20}
          onChange={(count) => this.setState({ count })}
        />
      </Box>
    );
  }

  private _buildAttributeSelect(): ReactNode {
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
    const state = skuButtonState(selectedSku);
    const { onConfirm } = this.props;
    // A sold-out SKU keeps the look of an enabled button in the accent colour but does nothing.
    const onPressed =
      state === 'confirm'
        ? () => onConfirm?.(selectedSku, count)
        : state === 'soldOut'
          ? () => undefined
          : undefined;
    return (
      <Box
        sx={{ flex: 'none', px: 1.5, py: 1, display: 'flex', boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)' }}
      >
        <Box sx={{ flex: 1, display: 'flex', '& > *': { flex: 1 } }}>
          <AppButton
            child={
              <span style={state === 'unavailable' ? { color: '#9E9E9E' } : undefined}>
                {SKU_BUTTON_TEXT[state]}
              </span>
            }
            color={state === 'soldOut' ? this.props.accentColor : undefined}
            onPressed={onPressed}
          />
        </Box>
      </Box>
    );
  }

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            {this._buildImage()}
            {this._buildPrice()}
          </Box>
          {this._buildSaleDesc()}
          {this._buildCountInput()}
          <Divider />
          {this._buildAttributeSelect()}
        </Box>
        {this._buildBottomBar()}
      </Box>
    );
  }
}
