/*
 * Renders the older first-login form over a background picture and sends it with
 * `SubjectService.login`. The phone number, captcha and code arrive as props; the pay passwords
 * and the invitation code are typed into text controllers. `submit` checks the passwords, blocks
 * further taps, sends the request and goes home unless the page was closed meanwhile. React state
 * holds what the rendering needs: the spinner, and which field the keypad serves.
 */
import Lock from '@mui/icons-material/Lock';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import { Component, type ContextType, type ReactNode } from 'react';
import { TextEditingController } from '../../controller/text_editing_controller';
import type { RouteEntry } from '../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { DialogServicce } from '../../service/dialog_service';
import { RouterService } from '../../service/router_service';
import { SubjectService } from '../../service/subject_service';
import { assetUrl } from '../../widgets/app_image';
import { AppButtonOld, ButtonSize } from '../../widgets/app_button';
import { toastUnsaidLoginFailure } from './login_return';
import {
  Gap,
  LOGO_IMAGE,
  LoginBackBar,
  LoginInputRow,
  LoginPayPasswordKeypad,
  LoginPayPasswordRow,
} from './login_widgets';
import { loginInfoPayPasswordError } from './pay_password_rule';

/**
 * Values taken from the route; `submit` sends a missing one as an empty string.
 */
export interface LoginInfoSetPageProps {
  phoneNumber?: string;
  captcha?: string;
  authcode?: string;
}

/** WebP at a phone's resolution; the JPEG only where WebP cannot be shown. */
const BACKGROUND_WEBP = 'assets/images/login_back.webp';
const BACKGROUND = 'assets/images/login_back.jpg';
/**
 * Shared by the phone and invitation rows, so that both get the same line height.
 */
const FIELD_LINE_HEIGHT = 0.8;

/**
 * The older completion of a first login: the pay password twice and an invitation code, with the
 * phone number, captcha and SMS code of the route. After the login the main layout shows again.
 */
interface State {
  /**
   * The rendered copy of `_submitting`. The guard against a second tap reads the field, not this.
   */
  submitting: boolean;
  /** The pay-password field the app's keypad is up for, if any. */
  keypad: 'payPassword' | 'payPassword2' | null;
}

/**
 * Keeps its tap guard and mount flag in plain fields beside the React state, because `setState`
 * may take effect later, while a second tap or a late answer needs the current value at once.
 */
export class LoginInfoSetPage extends Component<LoginInfoSetPageProps, State> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  override state: State = { submitting: false, keypad: null };
  private readonly _payPasswordController = new TextEditingController();
  private readonly _payPassword2Controller = new TextEditingController();
  private readonly _inviteCodeController = new TextEditingController();
  private readonly _phoneController = new TextEditingController();
  /** Read by the tap itself, before the rebuild that shows the spinner. */
  private _submitting = false;
  /**
   * Lets a request that outlives the page skip `setState`.
   */
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    // Read once, on mounting: a later change of the prop would not reach the field, although
    // `submit` would send it.
    this._phoneController.text = this.props.phoneNumber ?? '';
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._payPasswordController.dispose();
    this._payPassword2Controller.dispose();
    this._inviteCodeController.dispose();
    this._phoneController.dispose();
  }

  private _setSubmitting(submitting: boolean): void {
    // The field changes at once, for the next tap; the state follows only while the page is
    // mounted.
    this._submitting = submitting;
    if (this._mounted) this.setState({ submitting });
  }

  /**
   * Checks the pay passwords, logs in and returns to the main layout. The caller hands in its
   * route entry, which tells after the wait whether the page has been closed. A failed login ends
   * in the `catch` below and does not reach the caller.
   */
  async submit(entry: RouteEntry | null): Promise<void> {
    if (this._submitting) return;
    // Both texts are read once, so the check and the request see the same values.
    const payPassword = this._payPasswordController.text;
    const payPassword2 = this._payPassword2Controller.text;
    const error = loginInfoPayPasswordError(payPassword, payPassword2);
    if (error !== null) {
      DialogServicce.toast(error);
      // A refused form keeps its pay passwords: this return comes before the `try`, so `finally`
      // does not run.
      return;
    }
    // Reached only when the check has passed, so a refused form keeps its keypad open.
    this.setState({ keypad: null });
    // Must stay ahead of the `await`: a second tap in the same task then finds `_submitting` set
    // and returns.
    this._setSubmitting(true);
    try {
      await SubjectService.login({
        phoneNumber: this.props.phoneNumber ?? '',
        captcha: this.props.captcha ?? '',
        authcode: this.props.authcode ?? '',
        payPassword,
        payPassword2,
        inviteCode: this._inviteCodeController.text,
      });
      // A screen the user has left takes nobody anywhere.
      if (!entry?.isClosed) RouterService.navigateToHome();
    } catch (failure) {
      // The page stays open with its invitation code, so the user can type the pay passwords anew
      // and try again.
      toastUnsaidLoginFailure(failure);
    } finally {
      // Pay passwords are kept no longer than their request.
      this._payPasswordController.clear();
      this._payPassword2Controller.clear();
      // Runs after a success too. If the page has been unmounted by then, only the field changes.
      this._setSubmitting(false);
    }
  }

  override render(): ReactNode {
    // `keypad` names the field being typed into. Moving from one field to the other swaps the
    // controller given to the keypad, and the first keeps its digits.
    const { keypad } = this.state;
    return (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <picture style={{ position: 'absolute', inset: 0 }}>
          <source srcSet={assetUrl(BACKGROUND_WEBP)} type="image/webp" />
          <img
            src={assetUrl(BACKGROUND)}
            alt=""
            decoding="async"
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </picture>
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
          }}
        >
          <LoginBackBar />
          <Box sx={{ p: '20px 24px', display: 'flex', flexDirection: 'column' }}>
            <Box
              sx={{
                alignSelf: 'center',
                width: 100,
                height: 100,
                p: '10px',
                boxSizing: 'border-box',
                borderRadius: '50%',
                backgroundColor: '#fff',
                overflow: 'hidden',
              }}
            >
              <img
                src={assetUrl(LOGO_IMAGE)}
                alt=""
                width={80}
                height={80}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </Box>
            <Gap height={40} />
            <LoginInputRow
              icon={<PhoneAndroid />}
              controller={this._phoneController}
              label="手机号码"
              type="tel"
              inputMode="tel"
              disabled
              lineHeight={FIELD_LINE_HEIGHT}
            />
            <Gap height={20} />
            <LoginPayPasswordRow
              icon={<Lock />}
              controller={this._payPasswordController}
              hint="支付密码"
              onOpen={() => this.setState({ keypad: 'payPassword' })}
            />
            <Gap height={20} />
            <LoginPayPasswordRow
              icon={<Lock />}
              controller={this._payPassword2Controller}
              hint="重复支付密码"
              onOpen={() => this.setState({ keypad: 'payPassword2' })}
            />
            <Gap height={20} />
            <LoginInputRow
              icon={<Star />}
              controller={this._inviteCodeController}
              hint="邀请码"
              inputMode="numeric"
              lineHeight={FIELD_LINE_HEIGHT}
            />
            <Gap height={30} />
            <AppButtonOld
              size={ButtonSize.MD}
              blocking
              elevation={0}
              loading={this.state.submitting}
              child={<Box sx={{ fontSize: 18 }}>确认并登录</Box>}
              onPressed={() => void this.submit(this.context)}
            />
          </Box>
        </Box>
        {keypad !== null && (
          <Box sx={{ position: 'relative', backgroundColor: '#fff' }}>
            <LoginPayPasswordKeypad
              controller={
                keypad === 'payPassword' ? this._payPasswordController : this._payPassword2Controller
              }
              onDone={() => this.setState({ keypad: null })}
            />
          </Box>
        )}
      </Box>
    );
  }
}
