/*
 * Posts the old number, the pay password, the new number and an SMS code in a single request to
 * `account/phone/change`. The code is asked for beforehand: `sendAuthcode` reads the new number
 * from the state, and the dialog it opens calls `onSend`, which starts the timer behind the resend
 * button. `submit` reads the same state again and leaves checking, posting and reporting to
 * `AccountFormSubmit`, which answers through callbacks that update the state. The password is
 * typed on the app's keypad, raised and lowered by the `keypad` flag.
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

/**
 * These names match the text fields of `State`, so `render` can look up each field's message under
 * its own name.
 */
type Field = 'phoneNumber' | 'payPassword' | 'newPhoneNumber' | 'authcode';

interface State {
  phoneNumber: string;
  /**
   * Holds at most `PAY_PASSWORD_LENGTH` characters, since further digits are ignored on entry, and
   * is emptied once a submit has settled, so a second attempt needs it typed again.
   */
  payPassword: string;
  newPhoneNumber: string;
  authcode: string;
  /**
   * Filled by a submit; editing a field does not remove its message, which stays until the next
   * call of `showErrors`.
   */
  errors: Partial<Record<Field, string>>;
  busy: boolean;
  /** The app's keypad is up for the pay password. */
  keypad: boolean;
}

/**
 * "更换手机号": the old number and the pay password prove the user, the SMS code sent to the new
 * number proves that one. The user data held by the app is not reloaded afterwards.
 */
export class PhoneNumberChangePage extends Component<object, State> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  override state: State = {
    phoneNumber: '',
    payPassword: '',
    newPhoneNumber: '',
    authcode: '',
    errors: {},
    busy: false,
    keypad: false,
  };

  /**
   * Created once per page instance and not per render, so a running timer survives the re-render
   * that each keystroke causes.
   */
  private readonly _resendController = new AuthcodeResendController(0);
  private readonly _submit = new AccountFormSubmit();
  /**
   * Read by `onSend` and, through `isMounted`, by the submit helper; both can run after the page
   * has closed.
   */
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    // Comes after the flag is cleared, and `onSend` tests that flag, so a late dialog callback
    // does not reach a disposed controller.
    this._resendController.dispose();
  }

  /** The code goes to the new number. */
  sendAuthcode = (): void => {
    const newPhoneNumber = this.state.newPhoneNumber.trim();
    // An empty number is reported by a toast and not in `errors`: only one field matters here, and
    // the messages of the last submit stay as they are.
    if (newPhoneNumber === '') {
      DialogServicce.toast('新手机号码不能为空');
      return;
    }
    // Opening the dialog changes nothing on the page; the success toast and the timer wait for
    // `onSend`.
    showSendAuthcodeDialog({ phoneNumber: newPhoneNumber, onSend: this.onSend });
  };

  /**
   * An arrow property keeps `this`, so the dialog can be given the bare function.
   */
  onSend = (): void => {
    if (!this._mounted) return;
    DialogServicce.toast('验证码发送成功');
    // Starts only once the dialog has reported the code as sent, so a dialog closed without that
    // leaves the button as it was.
    this._resendController.startTimer();
  };

  submit = async (): Promise<void> => {
    const phoneNumber = this.state.phoneNumber.trim();
    // Only the two phone numbers are trimmed. With " 123 " in the field, the check, the request
    // for the code and the posted data all see "123".
    const newPhoneNumber = this.state.newPhoneNumber.trim();
    // Taken out of the state before the request starts: `settled` empties `payPassword` there,
    // while the data to post keeps this copy.
    const { payPassword, authcode } = this.state;
    // The checks follow the order of the fields on screen. The password appears twice because a
    // missing one and a badly formed one have different messages.
    await this._submit.run<Field>({
      checks: [
        ['phoneNumber', phoneNumber === '', '原手机号不能为空'],
        ['payPassword', payPassword === '', '支付密码不能为空'],
        ['payPassword', !isPayPasswordFormat(payPassword), '支付密码格式错误'],
        ['newPhoneNumber', newPhoneNumber === '', '新手机号码不能为空'],
        ['authcode', authcode === '', '手机验证码不能为空'],
      ],
      // The keypad goes down in the same update, which also ends the active look of the password
      // field.
      showErrors: (errors) => this.setState({ errors, keypad: false }),
      // `busy` reaches the submit button, and `settled` clears it again.
      started: () => this.setState({ busy: true }),
      // The pay password is never kept once sent.
      settled: () => this.setState({ busy: false, payPassword: '' }),
      // Unlike the pay password form, which puts phone and code into headers, this request carries
      // all four values in its body.
      post: () =>
        HttpService.post('account/phone/change', {
          data: { phoneNumber, payPassword, newPhoneNumber, authcode },
        }),
      isMounted: () => this._mounted,
      entry: () => this.context,
      doneText: '恭喜你，修改成功！',
    });
  };

  override render(): ReactNode {
    // While `keypad` is false the frame receives `false` in place of an element, so the keypad is
    // unmounted and its document listener removed. Raising it again mounts a new one, which first
    // hides the system keyboard.
    const { phoneNumber, payPassword, newPhoneNumber, authcode, errors, busy, keypad } = this.state;
    return (
      <AccountFormFrame
        title="更换手机号"
        keypad={
          keypad && (
            <PayPasswordKeypad
              value={payPassword}
              onChange={(text) => this.setState({ payPassword: text })}
              onDone={() => this.setState({ keypad: false })}
            />
          )
        }
      >
        <FormTextField
          label="原手机号码 *"
          hint="请输入11位原手机号码"
          keyboard="phone"
          autoComplete="tel"
          value={phoneNumber}
          onChange={(text) => this.setState({ phoneNumber: text })}
          errorText={errors.phoneNumber}
        />
        <FormGap height={15} />
        <PayPasswordFormField
          label="支付密码 *"
          hint="6位纯数字"
          value={payPassword}
          errorText={errors.payPassword}
          active={keypad}
          onOpen={() => this.setState({ keypad: true })}
          onChange={(text) => this.setState({ payPassword: text })}
        />
        <FormGap height={15} />
        <FormTextField
          label="新手机号码 *"
          hint="请输入11位新手机号码"
          keyboard="phone"
          value={newPhoneNumber}
          onChange={(text) => this.setState({ newPhoneNumber: text })}
          errorText={errors.newPhoneNumber}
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
        <FormSubmitButton busy={busy} onSubmit={() => void this.submit()} />
      </AccountFormFrame>
    );
  }
}
