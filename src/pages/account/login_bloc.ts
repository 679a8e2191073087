import { UniformBloc } from '../../core/framework/uniform_bloc';
import type { User } from '../../model/user/user';
import { SubjectService } from '../../service/subject_service';

/** The login screen's bloc: nothing to load; the login itself. */
export class LoginBloc extends UniformBloc {
  /** Fails with the request's `ServiceError`, or code -1 for an answer without a user. */
  login(phoneNumber: string, authcode: string): Promise<User> {
    return SubjectService.login({ phoneNumber, authcode });
  }
}
