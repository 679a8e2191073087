import { StreamProvider } from '../../bloc/stream_provider';
import { UserMarketingActivity } from '../../model/marketing/user_marketing_activity';
import { HttpService } from '../../service/http_service';

export const USER_MARKETING_ACTIVITY_PATH = 'api/user-marketing/activity-data';

/** The marketing page's activity, asked for once per opening. */
export class UserMarketingActivityBloc {
  readonly provider = new StreamProvider<UserMarketingActivity>();

  /** Adds the activity once it has been read; a failed request or an unreadable answer adds nothing. */
  async loadData(): Promise<void> {
    const { data } = await HttpService.get(USER_MARKETING_ACTIVITY_PATH);
    this.provider.add(UserMarketingActivity.fromJson(data));
  }
}
