import { memo, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { DeviceHelper } from '../helper/device_helper';
import type { GoodsItem } from '../model/goods/goods_item';
import { NoImage, imageSource } from './app_image';
import { ImageTextCardFrame } from './app_image_text_card';
import { FittedImage } from './app_network_image';
import './app_goods_card.css';

const BADGE_SIDE = 66;
/** Inline, so the line shows struck through wherever the card is drawn. */
const STRUCK_THROUGH = { textDecoration: 'line-through' } as const;

/** The edge of a card's square image: half the screen, a little more than a grid column. */
function imageSide(): number {
  return Math.round(DeviceHelper.getScreenWidth() / 2);
}

/**
 * Name, price line and sale text, spread over the height the image leaves; `writeGoodsCard` fills them.
 * Each server text of the price line has its own bidirectional run, so a direction mark in the unit
 * cannot turn the prices around.
 */
const GOODS_TEXT = (
  <div className="app-goods-card__text">
    <div className="app-goods-card__name" />
    <div data-testid="goods-price" className="app-goods-card__price">
      <bdi className="app-goods-card__unit" />
      <bdi className="app-goods-card__sale-price" />
      <span>{'   '}</span>
      <bdi className="app-goods-card__market-price" style={STRUCK_THROUGH} />
    </div>
    <div className="app-goods-card__sale" />
  </div>
);

/**
 * A goods card with no goods in it: the same elements for every goods, so a windowed grid's recycled
 * cell shows another goods by `writeGoodsCard` alone, without a render.
 */
export const GoodsCardFrame = memo(function GoodsCardFrame({
  ref,
  lazy = true,
}: {
  ref?: Ref<HTMLDivElement>;
  lazy?: boolean;
}) {
  // Once per card: reading the viewport's width can make the browser lay out.
  const [side] = useState(imageSide);
  return (
    <div ref={ref} className="app-goods-card">
      <ImageTextCardFrame
        picture={
          <>
            <FittedImage fit="cover" width={side} height={side} lazy={lazy} decodeAsync />
            <div className="app-goods-card__no-picture">
              <NoImage />
            </div>
          </>
        }
        content={GOODS_TEXT}
      />
      <div data-testid="goods-promotion" className="app-goods-card__badge">
        <FittedImage fit="cover" width={BADGE_SIDE} height={BADGE_SIDE} lazy={lazy} decodeAsync />
      </div>
    </div>
  );
});

interface CardNodes {
  picture: HTMLImageElement;
  noPicture: HTMLElement;
  name: HTMLElement;
  unit: HTMLElement;
  salePrice: HTMLElement;
  marketPrice: HTMLElement;
  sale: HTMLElement;
  badge: HTMLElement;
  badgePicture: HTMLImageElement;
}

const cardNodes = new WeakMap<Element, CardNodes>();

function nodesOf(root: Element): CardNodes {
  let nodes = cardNodes.get(root);
  if (nodes === undefined) {
    const one = <T extends Element = HTMLElement>(selector: string) => root.querySelector<T>(selector)!;
    nodes = {
      picture: one<HTMLImageElement>('.app-image-text-card__image img'),
      noPicture: one('.app-goods-card__no-picture'),
      name: one('.app-goods-card__name'),
      unit: one('.app-goods-card__unit'),
      salePrice: one('.app-goods-card__sale-price'),
      marketPrice: one('.app-goods-card__market-price'),
      sale: one('.app-goods-card__sale'),
      badge: one('.app-goods-card__badge'),
      badgePicture: one<HTMLImageElement>('.app-goods-card__badge img'),
    };
    cardNodes.set(root, nodes);
  }
  return nodes;
}

/** Changes the text in place, so only that text is laid out again. */
function writeText(element: HTMLElement, text: string | undefined): void {
  const value = text ?? '';
  const node = element.firstChild;
  if (node === null) {
    if (value !== '') element.append(value);
  } else if (node.nodeValue !== value) {
    node.nodeValue = value;
  }
}

/** Writing the attribute again would still count as a change. */
export function setHidden(element: HTMLElement, hidden: boolean): void {
  if (element.hidden !== hidden) element.hidden = hidden;
}

function writeSource(image: HTMLImageElement, src: string | null): void {
  if (src === null) image.removeAttribute('src');
  else if (image.getAttribute('src') !== src) image.setAttribute('src', src);
}

/** Shows `goodsItem` in the card frame at or inside `root`: its picture, texts and promotion badge. */
export function writeGoodsCard(root: Element, goodsItem: GoodsItem): void {
  const nodes = nodesOf(root);
  const picture = imageSource(goodsItem.mainImg);
  writeSource(nodes.picture, picture);
  setHidden(nodes.noPicture, picture !== null);
  writeText(nodes.name, goodsItem.name);
  const price = goodsItem.priceInfo;
  writeText(nodes.unit, price?.unit);
  writeText(nodes.salePrice, price?.salePrice);
  writeText(nodes.marketPrice, price?.marketPrice);
  writeText(nodes.sale, goodsItem.saleDesc);
  // Kept, and invisible without a badge: a recycled card builds and drops no elements, and its layers
  // stay as they are.
  const badge = imageSource(goodsItem.promotionImg);
  writeSource(nodes.badgePicture, badge);
  const visibility = badge === null ? 'hidden' : '';
  if (nodes.badge.style.visibility !== visibility) nodes.badge.style.visibility = visibility;
}

export interface AppGoodsCardProps {
  goodsItem: GoodsItem;
}

/** One goods of the goods grids: its picture, name, prices and sale text, with its promotion badge. */
export const AppGoodsCard = memo(function AppGoodsCard({ goodsItem }: AppGoodsCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => writeGoodsCard(ref.current!, goodsItem), [goodsItem]);
  return <GoodsCardFrame ref={ref} />;
});
