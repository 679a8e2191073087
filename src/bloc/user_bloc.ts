import type { User } from '../model/user/user';
import { SubjectService } from '../service/subject_service';
import { StreamProvider } from './stream_provider';

/** The current user for the screens that show it; null after a fetch that found no user. */
export class UserBloc {
  private static _provider?: StreamProvider<User | null>;

  static get provider(): StreamProvider<User | null> {
    return (UserBloc._provider ??= new StreamProvider());
  }

  /**
   * Adds the held user (or the server's, when none is held); a failed fetch adds nothing. With `reload`
   * the server is asked even when a user is held: after the server moved points the held one is stale.
   */
  static async reloadData({ reload = false }: { reload?: boolean } = {}): Promise<void> {
    const user = await SubjectService.getUserInfo({ reload });
    UserBloc.provider.add(user);
  }

  /** Test hook: the next use creates a fresh provider. */
  static resetForTest(): void {
    UserBloc._provider = undefined;
  }
}
