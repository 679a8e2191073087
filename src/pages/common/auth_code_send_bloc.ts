import { SingleStreamProviderBloc } from '../../bloc/single_stream_provider_bloc';
import { UniformLoadingContext } from '../../core/framework/uniform_loading_context';
import { ServerUrlHelper } from '../../helper/server_url_helper';
import { HttpService } from '../../service/http_service';

/** The login's SMS-code request: the captcha picture and the "/pac" request that checks it. */
export class AuthCodeSendBloc extends SingleStreamProviderBloc {
  /** The number the code goes to; set by the dialog. */
  phoneNumber = '';
  captchaUrl = ServerUrlHelper.getCaptchaUrl();
  private readonly _sendingContext = new UniformLoadingContext(this.provider);

  /** A new picture (a new "_t" in its address). */
  changeCaptchaUrl(): void {
    this.captchaUrl = ServerUrlHelper.getCaptchaUrl();
    this.updateState();
  }

  get isSending(): boolean {
    return this._sendingContext.isLoading;
  }

  /** Fails as the request fails; the HTTP service has toasted the reason by then. */
  async sendAuthCode(captcha: string): Promise<void> {
    this._sendingContext.fireLoading();
    try {
      await HttpService.post('/pac', { data: { phoneNumber: this.phoneNumber, captcha } });
    } finally {
      this._sendingContext.fireUnLoading();
    }
  }
}
