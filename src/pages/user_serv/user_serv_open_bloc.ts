import { UniformBloc } from '../../core/framework/uniform_bloc';
import { UniformLoadingContext } from '../../core/framework/uniform_loading_context';
import { UserServOpenConsultResult } from '../../model/user/user_serv_open_consult_result';
import { UserServOpenSubmitResult } from '../../model/user/user_serv_open_submit_result';
import { HttpService } from '../../service/http_service';

export const OPEN_CONSULT_PATH = '/api/app/user_service/open_consult';
export const OPEN_SUBMIT_PATH = '/api/app/user_service/open_submit';

/** The offer of a paid user service, and the opening order that is then paid. */
export class UserServOpenBloc extends UniformBloc {
  serviceType: string | undefined;
  consultResult: UserServOpenConsultResult | null = null;
  readonly submitLoadingContext = new UniformLoadingContext(this.provider);

  override async loadInitData(): Promise<void> {
    const { data } = await HttpService.get(OPEN_CONSULT_PATH, { params: { serviceType: this.serviceType } });
    this.consultResult = UserServOpenConsultResult.fromJson(data);
  }

  /** Creates the opening order; the button is busy until the request has ended, whatever its end. */
  async submit(): Promise<UserServOpenSubmitResult> {
    this.submitLoadingContext.fireLoading();
    let data: unknown;
    try {
      ({ data } = await HttpService.post(OPEN_SUBMIT_PATH, { data: { serviceType: this.serviceType } }));
    } finally {
      this.submitLoadingContext.fireUnLoading();
    }
    return UserServOpenSubmitResult.fromJson(data);
  }
}
