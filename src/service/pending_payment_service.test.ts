/*
 * Exercises the memory of unfinished payments against an in-memory store that outlives a simulated
 * restart. The tests write through the service, restart, and read back, so what they see has gone
 * through JSON and the store and not just through the cache. Others put damaged text straight into
 * the store to see what reading makes of it. Each test starts with an empty store and a cache
 * reset onto it.
 */
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { LocalCacheService } from './local_cache_service';
import { PENDING_PAYMENTS, PendingPaymentService } from './pending_payment_service';

const ORDER = 'PAY_SHOPPING_ORDER';
let store: MemoryKeyValueStore;

/** A new start of the app on the same device: the memory is read from the store again. */
async function restart(): Promise<void> {
  // Waits until the cache has written to the store; a reset before that could lose the last
  // change. The same store is handed back, which makes this a restart and not a new device.
  await LocalCacheService.whenPersistedForTest();
  LocalCacheService.resetForTest(store);
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  LocalCacheService.resetForTest(store);
});

describe('PendingPaymentService', () => {
  it('keeps a payment per business object across a restart until it is forgotten', async () => {
    // The three calls start together, and the service's queue runs them one by one. Without it
    // each could read the same empty list, and the last write would drop the other two.
    await Promise.all([
      PendingPaymentService.remember(ORDER, '20001', '900001'),
      // A pay request without an answer: no id known.
      PendingPaymentService.remember('USER_SERV_OPEN', '100001'),
      PendingPaymentService.remember(ORDER, '20002', '900002'),
    ]);
    await restart();
    expect(await PendingPaymentService.get(ORDER, '20001')).toEqual({
      bizType: ORDER,
      bizId: '20001',
      paymentId: '900001',
    });
    // The missing id is stored as JSON `null` and comes back as `undefined`.
    expect(await PendingPaymentService.get('USER_SERV_OPEN', '100001')).toEqual({
      bizType: 'USER_SERV_OPEN',
      bizId: '100001',
      paymentId: undefined,
    });
    // Same id, another kind: another object.
    expect(await PendingPaymentService.get('USER_SERV_OPEN', '20001')).toBeUndefined();

    // Remembering a known object replaces its entry: 900001 gives way to 900003, and the list does
    // not grow.
    await PendingPaymentService.remember(ORDER, '20001', '900003');
    await PendingPaymentService.forget(ORDER, '20002');
    await restart();
    expect((await PendingPaymentService.get(ORDER, '20001'))?.paymentId).toBe('900003');
    expect(await PendingPaymentService.get(ORDER, '20002')).toBeUndefined();

    await PendingPaymentService.forget(ORDER, '20001');
    await PendingPaymentService.forget('USER_SERV_OPEN', '100001');
    await restart();
    // Forgetting the last entry removes the key itself, so the store answers null and not an empty
    // list.
    expect(await store.get(PENDING_PAYMENTS)).toBeNull();
  });

  it.each([
    ['not JSON', '{"bizType":'],
    ['not a list', '{"bizType":"PAY_SHOPPING_ORDER","bizId":"20001"}'],
  ])('a stored value that cannot be read counts as absent and is removed: %s', async (_case, text) => {
    // The first text fails in the parser, the second parses but is no array; both end in the same
    // removal.
    await store.set(PENDING_PAYMENTS, text);
    expect(await PendingPaymentService.get(ORDER, '20001')).toBeUndefined();
    await restart();
    expect(await store.get(PENDING_PAYMENTS)).toBeNull();
  });

  it('skips entries it cannot read and keeps the others', async () => {
    await store.set(
      PENDING_PAYMENTS,
      JSON.stringify([
        { bizType: ORDER, bizId: 20001, paymentId: '900001' },
        { bizType: ORDER, bizId: '20002', paymentId: 900002 },
        { bizType: ORDER, bizId: '20003', paymentId: null },
      ]),
    );
    // The number 20001 as `bizId` drops the first entry, and a numeric `paymentId` drops the
    // second whole. A null `paymentId` is valid and read as none; `toEqual` ignores the undefined
    // field.
    expect(await PendingPaymentService.get(ORDER, '20001')).toBeUndefined();
    expect(await PendingPaymentService.get(ORDER, '20002')).toBeUndefined();
    expect(await PendingPaymentService.get(ORDER, '20003')).toEqual({ bizType: ORDER, bizId: '20003' });
  });
});
