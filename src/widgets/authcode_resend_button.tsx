import { useEffect, useState } from 'react';
import type { AuthcodeResendController } from '../controller/authcode_resend_controller';
import { Clock } from '../utils/clock';
import { AppMaterialButton } from './app_button';

export interface AuthcodeResendButtonProps {
  controller: AuthcodeResendController;
  onTap?: () => void;
}

const PADDING = { left: 15, top: 3, right: 15, bottom: 3 };

// A counting button takes taps without doing anything, so it keeps its enabled look.
const ignoreTap = () => {};

/**
 * The "send SMS code" button of a form. The controller's `startTimer` starts a countdown, stepped by
 * the button's own one-second clock that runs from its creation; while it counts, taps do nothing.
 */
export function AuthcodeResendButton({ controller, onTap }: AuthcodeResendButtonProps) {
  const [secondsLeft, setSecondsLeft] = useState(0);

  useEffect(() => {
    const timer = Clock.setInterval(() => setSecondsLeft((s) => (s > 0 ? s - 1 : s)), 1000);
    const stopListening = controller.addListener(() => setSecondsLeft(controller.value));
    return () => {
      Clock.clearInterval(timer);
      stopListening();
    };
  }, [controller]);

  const counting = secondsLeft >= 1;
  return (
    <AppMaterialButton
      padding={PADDING}
      onPressed={counting ? ignoreTap : onTap}
      child={
        <span style={{ color: '#fff' }}>{counting ? `${secondsLeft} 秒后可重新发送` : '发送手机验证码'}</span>
      }
    />
  );
}
