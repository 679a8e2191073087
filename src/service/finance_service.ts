/*
 * Fetches the user's wallet through `HttpService` and leaves checking the data to
 * `UserAsset.fromJson`, whose errors reach the caller.
 */
import { UserAsset } from '../model/finance/user_asset';
import { HttpService } from './http_service';

export class FinanceService {
  /** The user's wallet snapshot. */
  static async loadUserAsset(): Promise<UserAsset> {
    const answer = await HttpService.get('/api/app/finance/user_asset');
    return UserAsset.fromJson(answer.data);
  }
}
