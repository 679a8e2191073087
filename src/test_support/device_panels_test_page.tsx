/*
 * Shows a page with two triggers, one for the pay-password panel and one for the SMS-code dialog,
 * and logs their outcomes as short texts. The `calls` array comes from the opener and is appended
 * to in place, so the opener can read the results while the page is up. The resend controller
 * lives as long as the page and links the dialog's send callback to the button's timer.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { AuthcodeResendController } from '../controller/authcode_resend_controller';
import { PasswordKeyboardController } from '../controller/password_keyboard_controller';
import { AppNavigator } from '../core/navigator/app_navigator';
import { SimplePageFrame } from '../pages/common/simple_page_frame';
import { DialogServicce } from '../service/dialog_service';
import { PayPasswordService } from '../service/pay_password_service';
import { Clock } from '../utils/clock';
import { AppButton } from '../widgets/app_button';
import { AuthcodeResendButton } from '../widgets/authcode_resend_button';
import { showSendAuthcodeDialog } from '../widgets/authcode_send_dialog';

/** The seeded pay password of the stand-in's user; the page reports only whether it matched. */
const EXPECTED_PAY_PASSWORD = '135790';

/**
 * A page of test builds only: opens the pay-password panel and the SMS-code panel the way the screens
 * will, and writes what came back into `calls`.
 */
export class DevicePanelsTestPage extends Component<{ calls: string[] }> {
  private readonly resend = new AuthcodeResendController(0);

  /**
   * The page made the controller, so it also disposes of it.
   */
  override componentWillUnmount(): void {
    this.resend.dispose();
  }

  private _openPayPassword(): void {
    const controller = new PasswordKeyboardController();
    const handle = PayPasswordService.showInputPanel({
      controller,
      // `handle` is read only after both delays, when `showInputPanel` has returned and the
      // constant is set. The panel stays busy for 500 ms, shows success for 800 ms, then closes,
      // whatever was typed.
      onSubmit: (password) => {
        this.props.calls.push(`payPassword:${password === EXPECTED_PAY_PASSWORD ? 'match' : 'other'}`);
        controller.loading();
        void Clock.delay(500)
          .then(() => {
            controller.success();
            return Clock.delay(800);
          })
          .then(() => handle.close());
      },
    });
  }

  override render(): ReactNode {
    return (
      <SimplePageFrame title="设备面板">
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AppButton child="输入支付密码" onPressed={() => this._openPayPassword()} />
          <Typography>手机号 13800000000</Typography>
          <AuthcodeResendButton
            controller={this.resend}
            onTap={() =>
              showSendAuthcodeDialog({
                phoneNumber: '13800000000',
                // The timer starts here, once the dialog reports the send, so opening the dialog
                // alone does not start it.
                onSend: () => {
                  this.props.calls.push('authcode:sent');
                  DialogServicce.toast('验证码已发送');
                  this.resend.startTimer();
                },
              })
            }
          />
        </Box>
      </SimplePageFrame>
    );
  }
}

export function openDevicePanelsTestPage(calls: string[]): void {
  AppNavigator.push({ name: '/__test/device_panels', build: () => <DevicePanelsTestPage calls={calls} /> });
}
