import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type FC } from 'react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import { ServerUrlHelper } from '../helper/server_url_helper';
import { HttpService } from '../service/http_service';
import { CaptchaEntryView } from './captcha_entry_view';
import { DialogFrame } from './dialog_frame';

/** The captcha is sent as soon as this many characters are typed (or pasted). */
const CAPTCHA_LENGTH = 4;

interface AuthcodeSendPanelProps {
  /** The number the SMS code goes to. */
  phoneNumber: string;
  onSend?: () => void;
}

/**
 * The captcha panel of the account forms: the typed captcha goes with the phone number to "pac", which
 * checks it and sends the SMS. It sends from four characters on; a failure brings a new picture and an
 * empty input; after a success it never sends again. (The login's dialog differs on all three.)
 */
const _AuthcodeSendPanel: FC<AuthcodeSendPanelProps> = function AuthcodeSendPanel({ phoneNumber, onSend }) {
  const [captchaUrl, setCaptchaUrl] = useState(() => ServerUrlHelper.getCaptchaUrl());
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Read synchronously at every change, so no second request starts while one runs or after a success.
  const sendingNow = useRef(false);
  const sent = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendAuthcode = async (captcha: string) => {
    if (sendingNow.current || sent.current) return;
    sendingNow.current = true;
    setSending(true);
    let succeeded = false;
    try {
      await HttpService.post('pac', { data: { phoneNumber, captcha } });
      succeeded = true;
    } catch {
      // The HTTP service has said what went wrong; here only a fresh attempt is prepared.
      if (mounted.current) {
        setCaptchaUrl(ServerUrlHelper.getCaptchaUrl());
        setText('');
      }
    }
    try {
      if (succeeded) {
        sent.current = true;
        onSend?.();
      }
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const onChange = (value: string) => {
    setText(value);
    if (value.length >= CAPTCHA_LENGTH) void sendAuthcode(value);
  };

  return (
    <Box sx={{ height: 170, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CaptchaEntryView
        phoneNumber={phoneNumber}
        captchaUrl={captchaUrl}
        sending={sending}
        text={text}
        onTextChange={onChange}
      />
    </Box>
  );
};

function AuthcodeSendDialog({ phoneNumber, onSend }: { phoneNumber: string; onSend?: () => void }) {
  const entry = useRouteEntry();
  return (
    <DialogFrame label="发送验证码">
      <Box sx={{ padding: '20px 24px 24px' }}>
        <_AuthcodeSendPanel
          phoneNumber={phoneNumber}
          onSend={() => {
            // Closes only this dialog; a dialog already closed from outside leaves everything else alone.
            if (entry) AppNavigator.remove(entry);
            onSend?.();
          }}
        />
      </Box>
    </DialogFrame>
  );
}

/**
 * Opens the captcha dialog that asks the server to send an SMS code to `phoneNumber`. On success it
 * closes and calls `onSend`; a tap outside closes it without calling anything.
 */
export function showSendAuthcodeDialog(options: { phoneNumber?: string; onSend?: () => void } = {}): void {
  const phoneNumber = options.phoneNumber ?? '';
  AppNavigator.push({
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <AuthcodeSendDialog phoneNumber={phoneNumber} onSend={options.onSend} />,
  });
}
