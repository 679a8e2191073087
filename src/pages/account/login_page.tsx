import Lock from '@mui/icons-material/Lock';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import type { ContextType, ReactNode } from 'react';
import { TextEditingController } from '../../controller/text_editing_controller';
import { UniformState } from '../../core/framework/widget/uniform_state';
import type { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { DialogServicce } from '../../service/dialog_service';
import { ServiceError } from '../../service/json_view';
import { RouterService } from '../../service/router_service';
import { FutureUtil } from '../../utils/future_util';
import { StringUtil } from '../../utils/string_util';
import { showAuthCodeSendDialog } from '../common/auth_code_send_dialog';
import { AuthCodeSendBtn } from './auth_code_send_btn';
import { AuthCodeSendBtnController } from './auth_code_send_btn_controller';
import { LoginBloc } from './login_bloc';
import {
  closeLoginAndOpenRemembered,
  closeLoginQuietly,
  showLoginLoading,
  toastUnsaidLoginFailure,
} from './login_return';
import { Gap, LoginButton, LoginFrame, LoginInputRow, loginStateMeta } from './login_widgets';

/** The server's answer for a phone number that still has to complete its first login. */
export const FIRST_LOGIN_CODE = 2;
export const FIRST_LOGIN_PATH = '/first_login';
const SEND_SECONDS = 60;
/** The loading dialog closes first; the screens change this long after. */
const NAVIGATE_DELAY_MS = 100;

/** Login with a phone number and an SMS code requested through the captcha dialog. */
export class LoginPage extends UniformState<object, LoginBloc> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _bloc = new LoginBloc();
  private readonly _phoneController = new TextEditingController();
  private readonly _authcodeController = new TextEditingController();
  private readonly _sendBtnController = new AuthCodeSendBtnController();
  /** Read by the tap itself: every tap of one task sees the same rendered state. */
  private _loggingIn = false;

  override getStateMeta(): UniformStateMeta<LoginBloc> {
    return loginStateMeta(this._bloc);
  }

  override initState(): void {
    super.initState();
    this.registerChangeNotifiers([this._phoneController, this._authcodeController, this._sendBtnController]);
  }

  private _sendAuthcode(): void {
    const phoneNumber = this._phoneController.text;
    // Not trimmed: the dialog shows the number as typed.
    if (phoneNumber === '') {
      DialogServicce.toast('手机号码不能为空');
      return;
    }
    showAuthCodeSendDialog({ phoneNumber, onSended: () => this._sendBtnController.countDown() });
  }

  login(): void {
    if (this._loggingIn) return;
    // Checked trimmed, so sent trimmed.
    const phoneNumber = this._phoneController.text.trim();
    const authcode = this._authcodeController.text.trim();
    if (StringUtil.isBlank(phoneNumber)) {
      DialogServicce.toast('手机号码不能为空');
      return;
    }
    if (StringUtil.isBlank(authcode)) {
      DialogServicce.toast('手机验证码不能为空');
      return;
    }
    this._loggingIn = true;
    showLoginLoading(async (givenUp) => {
      try {
        await this._bloc.login(phoneNumber, authcode);
      } catch (error) {
        this._loggingIn = false;
        this._onLoginFailed(error, phoneNumber, authcode, givenUp());
        return;
      }
      if (givenUp()) {
        const entry = this.context;
        if (entry) closeLoginQuietly(entry);
        return;
      }
      // Stays logging in: the screen is on its way out.
      void FutureUtil.delayedMilliseconds(NAVIGATE_DELAY_MS).then(() => this._navigateHistoryPath());
    });
  }

  private _onLoginFailed(error: unknown, phoneNumber: string, authcode: string, givenUp: boolean): void {
    const failure = ServiceError.from(error);
    failure.onCode(FIRST_LOGIN_CODE, {
      yes: () => {
        DialogServicce.toast(failure.message);
        // A login the user gave up opens no first login either.
        if (givenUp) return;
        void FutureUtil.delayedMilliseconds(NAVIGATE_DELAY_MS).then(() => {
          // A login screen the user has left opens nothing any more.
          if (this.context?.isClosed) return;
          // In the navigation state: an SMS code never goes into a path.
          void RouterService.navigateTo(FIRST_LOGIN_PATH, { state: { phoneNumber, authcode } });
        });
      },
      no: () => toastUnsaidLoginFailure(failure),
    });
  }

  private _navigateHistoryPath(): void {
    const entry = this.context;
    if (entry) closeLoginAndOpenRemembered(entry);
  }

  override buildContent(): ReactNode {
    return (
      <LoginFrame>
        <LoginInputRow
          icon={<PhoneAndroid />}
          controller={this._phoneController}
          hint="请输入手机号码"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          phone
        />
        <Gap height={12} />
        <LoginInputRow
          icon={<Lock />}
          controller={this._authcodeController}
          hint="手机验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          trailing={
            <AuthCodeSendBtn
              seconds={SEND_SECONDS}
              onTap={() => this._sendAuthcode()}
              controller={this._sendBtnController}
            />
          }
        />
        <Gap height={28} />
        <LoginButton onPressed={() => this.login()} />
      </LoginFrame>
    );
  }
}
