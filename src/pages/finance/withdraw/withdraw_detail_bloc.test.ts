/*
 * Checks that an order id containing query syntax reaches the load and cancel requests as one
 * value. HttpService is spied on, so nothing is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../../service/http_service';
import { JsonView } from '../../../service/json_view';
import { WithdrawDetailBloc } from './withdraw_detail_bloc';
import { CANCEL_WITHDRAW_PATH, WITHDRAW_ITEM_PATH } from './withdraw_paths';

afterEach(() => vi.restoreAllMocks());

describe('WithdrawDetailBloc', () => {
  it('sends an order id from a link as one encoded query value', async () => {
    const get = vi
      .spyOn(HttpService, 'get')
      .mockResolvedValue(JsonView.fromJson({ code: 200, data: { orderId: 'TX1&status=ALL' } }));
    const post = vi
      .spyOn(HttpService, 'post')
      .mockResolvedValue(JsonView.fromJson({ code: 200, data: null }));
    const bloc = new WithdrawDetailBloc();
    bloc.orderId = 'TX1&status=ALL';
    await bloc.load();
    // Only the requested path matters here, so a rejected cancel is ignored.
    await bloc.cancel().catch(() => undefined);
    // "&" becomes %26 and "=" becomes %3D; unencoded, status=ALL would arrive as a second
    // parameter.
    expect(get.mock.calls[0][0]).toBe(`${WITHDRAW_ITEM_PATH}?orderId=TX1%26status%3DALL`);
    expect(post.mock.calls[0][0]).toBe(`${CANCEL_WITHDRAW_PATH}?orderId=TX1%26status%3DALL`);
  });
});
