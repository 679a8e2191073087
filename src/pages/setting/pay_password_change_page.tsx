/*
 * Collects a phone number, an SMS code and a new pay password and posts them to
 * `account/change_pay_passwords`. Asking for the code is a path of its own: `sendAuthcode` opens a
 * dialog for the typed number, and the dialog's callback starts the timer of the controller shared
 * with the resend button. `submit` goes through `AccountFormSubmit`, whose callbacks write errors,
 * the busy flag and the emptied password into the state. The `keypad` flag in that state ties the
 * password field, which raises the keypad, to the keypad, which asks to be lowered.
 */
import { Component, type ContextType, type ReactNode } from 'react';
import { AuthcodeResendController } from '../../controller/authcode_resend_controller';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { DialogServicce } from '../../service/dialog_service';
import { HttpService } from '../../service/http_service';
import { AuthcodeResendButton } from '../../widgets/authcode_resend_button';
import { showSendAuthcodeDialog } from '../../widgets/authcode_send_dialog';
import {
  AccountFormFrame,
  FormGap,
  FormResendRow,
  FormSubmitButton,
  FormTextField,
  isPayPasswordFormat,
} from './account_form';
import { AccountFormSubmit } from './account_form_submit';
import { PayPasswordFormField, PayPasswordKeypad } from './pay_password_form_field';

type Field = 'phoneNumber' | 'authcode' | 'newPayPassword';

interface State {
  phoneNumber: string;
  authcode: string;
  /**
   * Never grows past `PAY_PASSWORD_LENGTH`, because the keypad and the field's own key handler
   * both ignore a further digit. It can be shorter, which is why the submit also checks the
   * format.
   */
  newPayPassword: string;
  errors: Partial<Record<Field, string>>;
  busy: boolean;
  /** The app's keypad is up for the new pay password. */
  keypad: boolean;
}

/** "修改支付密码": the SMS code of the account's phone proves the user, who sets a new pay password. */
export class PayPasswordChangePage extends Component<object, State> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  override state: State = {
    phoneNumber: '',
    authcode: '',
    newPayPassword: '',
    errors: {},
    busy: false,
    keypad: false,
  };

  /**
   * Belongs to this page instance: the button draws it, `onSend` starts it and unmounting disposes
   * it.
   */
  private readonly _resendController = new AuthcodeResendController(0);
  private readonly _submit = new AccountFormSubmit();
  /**
   * Guards two late arrivals: the dialog's `onSend` and the end of a request.
   */
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    // After this the timer must not be started again, so `onSend` looks at `_mounted` first.
    this._resendController.dispose();
  }

  sendAuthcode = (): void => {
    // The state keeps the text as typed; it is trimmed here and again in `submit`, so both use the
    // same form of the number.
    const phoneNumber = this.state.phoneNumber.trim();
    if (phoneNumber === '') {
      DialogServicce.toast('手机号码不能为空');
      return;
    }
    // The timer is not started here but in `onSend`, so opening the dialog alone does not hold up
    // the resend button.
    showSendAuthcodeDialog({ phoneNumber, onSend: this.onSend });
  };

  onSend = (): void => {
    // The dialog can outlive the page. By then the controller is disposed, so neither the toast
    // nor the timer may follow.
    if (!this._mounted) return;
    DialogServicce.toast('验证码发送成功');
    this._resendController.startTimer();
  };

  submit = async (): Promise<void> => {
    const phoneNumber = this.state.phoneNumber.trim();
    const { authcode, newPayPassword } = this.state;
    // The password has two checks because the two mistakes have different messages: an empty text
    // is reported as missing, while a short entry such as "123" is not empty and is left to the
    // format check.
    await this._submit.run<Field>({
      checks: [
        ['phoneNumber', phoneNumber === '', '手机号码不能为空'],
        ['authcode', authcode === '', '手机验证码不能为空'],
        ['newPayPassword', newPayPassword === '', '新支付密码不能为空'],
        ['newPayPassword', !isPayPasswordFormat(newPayPassword), '支付密码格式错误'],
      ],
      // Errors and the lowered keypad go into one update, so the messages appear together with the
      // form at its full height.
      showErrors: (errors) => this.setState({ errors, keypad: false }),
      started: () => this.setState({ busy: true }),
      // The pay password is never kept once sent.
      settled: () => this.setState({ busy: false, newPayPassword: '' }),
      // The phone number and the code travel as request headers; the body carries the new password
      // alone.
      post: () =>
        HttpService.post('account/change_pay_passwords', {
          data: { newPayPassword },
          options: { headers: { 'phone-auth-number': phoneNumber, 'phone-auth-code': authcode } },
        }),
      isMounted: () => this._mounted,
      entry: () => this.context,
      doneText: '恭喜你，修改成功！',
    });
  };

  override render(): ReactNode {
    // `keypad` has two uses below: it decides whether the frame gets a keypad or `false`, and it
    // marks the password field as active. Keypad and field both edit `newPayPassword`, each
    // working from the value passed down here.
    const { phoneNumber, authcode, newPayPassword, errors, busy, keypad } = this.state;
    return (
      <AccountFormFrame
        title="修改支付密码"
        keypad={
          keypad && (
            <PayPasswordKeypad
              value={newPayPassword}
              onChange={(text) => this.setState({ newPayPassword: text })}
              onDone={() => this.setState({ keypad: false })}
            />
          )
        }
      >
        <FormTextField
          label="手机号码 *"
          hint="请输入11位手机号码"
          keyboard="phone"
          autoComplete="tel"
          value={phoneNumber}
          onChange={(text) => this.setState({ phoneNumber: text })}
          errorText={errors.phoneNumber}
        />
        <FormResendRow>
          <AuthcodeResendButton controller={this._resendController} onTap={this.sendAuthcode} />
        </FormResendRow>
        <FormTextField
          label="手机验证码 *"
          hint="请输入手机验证码"
          keyboard="numeric"
          maxLength={11}
          autoComplete="one-time-code"
          value={authcode}
          onChange={(text) => this.setState({ authcode: text })}
          errorText={errors.authcode}
        />
        <FormGap height={15} />
        <PayPasswordFormField
          label="新支付密码 *"
          hint="6位纯数字"
          value={newPayPassword}
          errorText={errors.newPayPassword}
          active={keypad}
          onOpen={() => this.setState({ keypad: true })}
          onChange={(text) => this.setState({ newPayPassword: text })}
        />
        <FormSubmitButton busy={busy} onSubmit={() => void this.submit()} />
      </AccountFormFrame>
    );
  }
}
