// Reviews buyers write on their order lines, with their photos. They live with the orders (a reset
// starts both afresh) and are shown first in the goods' comment list.
import type { OrderStore } from './order_state';

export interface StoredReview {
  id: number;
  orderItemId: number;
  goodsBasicId: number;
  userId: number;
  /** Masked as buyers see each other: "138****6021". */
  phoneNumber: string;
  grade: number;
  content: string;
  /** Ids of the photos, in the order they were sent. */
  photoIds: number[];
}

export interface StoredPhoto {
  id: number;
  filename: string;
  data: Buffer;
}

export class ReviewStore {
  /** Newest first. */
  readonly reviews: StoredReview[] = [];
  readonly photos = new Map<number, StoredPhoto>();
  nextReviewId = 1;
  nextPhotoId = 1;
}

const byOrders = new WeakMap<OrderStore, ReviewStore>();

export function reviewsOf(orders: OrderStore): ReviewStore {
  let store = byOrders.get(orders);
  if (!store) {
    store = new ReviewStore();
    byOrders.set(orders, store);
  }
  return store;
}

export const reviewPhotoPath = (id: number) => `/comment/photo?id=${id}`;

/** The picture types a review photo may be; anything else is refused before it is stored. */
export function imageTypeOf(data: Buffer): string | undefined {
  const hex = data.subarray(0, 12).toString('hex');
  if (hex.startsWith('ffd8ff')) return 'image/jpeg';
  if (hex.startsWith('89504e470d0a1a0a')) return 'image/png';
  if (hex.startsWith('47494638')) return 'image/gif';
  if (hex.startsWith('52494646') && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

/** Test control: every stored review with its photos' names and sizes, newest first. */
export function reviewControl(what: string, orders: OrderStore): unknown {
  if (what !== 'GET reviews') return undefined;
  const store = reviewsOf(orders);
  return store.reviews.map((r) => ({
    ...r,
    photos: r.photoIds.map((id) => {
      const photo = store.photos.get(id);
      return { id, filename: photo?.filename ?? null, bytes: photo?.data.length ?? 0 };
    }),
  }));
}
