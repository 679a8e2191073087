/*
 * Fetches the user's withdrawal channels and turns the answer's data into typed items, so a caller
 * gets a list or a rejected promise.
 */
import { JsonReader } from '../model/json_reader';
import { PayChannelInfoItem } from '../model/user/pay_channel_info_item';
import { HttpService } from './http_service';

export class PayChannelService {
  /** The user's withdrawal channels, in the server's order. */
  static async loadItems(): Promise<PayChannelInfoItem[]> {
    const answer = await HttpService.get('/api/app/user/paychannel/list');
    const items = JsonReader.recordsOf('paychannel list', answer.data, PayChannelInfoItem.fromJson);
    // Fails on `undefined` alone; an empty array is returned as it is.
    if (items === undefined) throw new TypeError('paychannel list: expected a list, got nothing');
    return items;
  }
}
