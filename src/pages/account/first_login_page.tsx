/*
 * Shows the form that finishes a first login and sends it through `FirstLoginBloc`. `login` checks
 * the pay password, runs the request under the loading box and clears the password whatever the
 * outcome. After a success it closes the login screens, and opens the remembered path only if the
 * user did not give the login up meanwhile. The typed texts live in controllers, while
 * `_loggingIn` and `_keypad` are plain fields.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import SentimentNeutral from '@mui/icons-material/SentimentNeutral';
import type { ContextType, ReactNode } from 'react';
import { TextEditingController } from '../../controller/text_editing_controller';
import { UniformState } from '../../core/framework/widget/uniform_state';
import type { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { DialogServicce } from '../../service/dialog_service';
import { FutureUtil } from '../../utils/future_util';
import { FirstLoginBloc } from './first_login_bloc';
import {
  closeLoginAndOpenRemembered,
  closeLoginQuietly,
  loginPageBelow,
  showLoginLoading,
  toastUnsaidLoginFailure,
} from './login_return';
import {
  Gap,
  LoginButton,
  LoginFrame,
  LoginInputRow,
  LoginPayPasswordKeypad,
  LoginPayPasswordRow,
  loginStateMeta,
} from './login_widgets';
import { firstLoginPayPasswordError } from './pay_password_rule';

export interface FirstLoginPageProps {
  phoneNumber?: string;
  authcode?: string;
}

const NAVIGATE_DELAY_MS = 100;

/** Completes a phone number's first login: a pay password and an optional invitation code. */
export class FirstLoginPage extends UniformState<FirstLoginPageProps, FirstLoginBloc> {
  static override contextType = RouteEntryContext;
  /**
   * The route entry this page stands in, from which the login page beneath is found. It can be
   * empty, hence the checks before use.
   */
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _bloc = new FirstLoginBloc();
  private readonly _phoneController = new TextEditingController();
  private readonly _payPasswordController = new TextEditingController();
  private readonly _inviteCodeController = new TextEditingController();
  /**
   * Set once the checks have passed and reset only by a failure, so after a success further taps
   * send nothing while the screens close.
   */
  private _loggingIn = false;
  /** The app's keypad is up for the pay password. */
  private _keypad = false;

  override getStateMeta(): UniformStateMeta<FirstLoginBloc> {
    return loginStateMeta(this._bloc);
  }

  override initState(): void {
    super.initState();
    this._phoneController.text = this.props.phoneNumber ?? '';
    this.registerChangeNotifiers([
      this._phoneController,
      this._payPasswordController,
      this._inviteCodeController,
    ]);
  }

  private _setKeypad(keypad: boolean): void {
    // An unchanged value costs no rebuild. The flag is not React state, so a change needs
    // `forceUpdate` to show.
    if (this._keypad === keypad) return;
    this._keypad = keypad;
    this.forceUpdate();
  }

  login(): void {
    if (this._loggingIn) return;
    // The keypad comes down even if the check below refuses the password.
    this._setKeypad(false);
    // Taken once, so the text that was checked is the text that is sent.
    const payPassword = this._payPasswordController.text;
    const error = firstLoginPayPasswordError(payPassword);
    if (error !== null) {
      DialogServicce.toast(error);
      return;
    }
    this._loggingIn = true;
    showLoginLoading(async (givenUp) => {
      try {
        // The number and code the login screen sent, not what the field shows.
        await this._bloc.login(
          this.props.phoneNumber ?? '',
          this.props.authcode ?? '',
          payPassword,
          this._inviteCodeController.text,
        );
      } catch (failure) {
        // Lets the user try again. `finally` still runs after the return below, so a refusal
        // clears the pay password too, while the invitation code stays.
        this._loggingIn = false;
        toastUnsaidLoginFailure(failure);
        return;
      } finally {
        // A pay password is kept no longer than its request.
        this._payPasswordController.clear();
      }
      // The login has succeeded although its loading box was dismissed: the screens close without
      // the delay, and no page is opened.
      if (givenUp()) {
        const entry = this.context;
        if (entry) closeLoginQuietly(entry, loginPageBelow(entry));
        return;
      }
      // Not awaited, so the callback ends at once and the navigation follows 100 ms later.
      void FutureUtil.delayedMilliseconds(NAVIGATE_DELAY_MS).then(() => this._navigateHistoryPath());
    });
  }

  /** Closes this screen and the login screen beneath it, then opens the remembered path. */
  private _navigateHistoryPath(): void {
    const entry = this.context;
    if (entry) closeLoginAndOpenRemembered(entry, loginPageBelow(entry));
  }

  /** The app's keypad stands under the form while the pay password is typed. */
  override buildBottomNavBarContent(): ReactNode {
    if (!this._keypad) return null;
    return (
      <LoginPayPasswordKeypad
        controller={this._payPasswordController}
        onDone={() => this._setKeypad(false)}
      />
    );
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
          readOnly
        />
        <Gap height={12} />
        <LoginPayPasswordRow
          icon={<LockOutlined />}
          controller={this._payPasswordController}
          hint="请输入支付密码"
          onOpen={() => this._setKeypad(true)}
        />
        <Gap height={12} />
        <LoginInputRow
          icon={<SentimentNeutral />}
          controller={this._inviteCodeController}
          hint="邀请码（非必填）"
          inputMode="tel"
        />
        <Gap height={12} />
        <LoginButton onPressed={() => this.login()} />
      </LoginFrame>
    );
  }
}
