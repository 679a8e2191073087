import { UniformBloc } from '../../core/framework/uniform_bloc';
import type { User } from '../../model/user/user';
import { SubjectService } from '../../service/subject_service';

/** The first login's bloc: nothing to load; the login that completes the account. */
export class FirstLoginBloc extends UniformBloc {
  /** The pay password goes twice, under both keys; an empty invitation code is sent empty. */
  login(phoneNumber: string, authcode: string, payPassword: string, inviteCode: string): Promise<User> {
    return SubjectService.login({
      phoneNumber,
      authcode,
      payPassword,
      payPassword2: payPassword,
      inviteCode,
    });
  }
}
