import Box from '@mui/material/Box';
import Input from '@mui/material/Input';
import { useEffect, useRef, useState, type FC } from 'react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import { ServerUrlHelper } from '../helper/server_url_helper';
import { HttpService } from '../service/http_service';
import { AppLoadingCircle } from './app_loading';
import { DialogFrame } from './dialog_frame';

/** The captcha is sent as soon as this many characters are typed (or pasted). */
const CAPTCHA_LENGTH = 4;

interface AuthcodeSendPanelProps {
  /** The number the SMS code goes to. */
  phoneNumber: string;
  onSend?: () => void;
}

/**
 * The captcha panel: the typed captcha goes with the phone number to "pac", which checks it and sends
 * the SMS. A failure brings a new picture and an empty input; after a success it never sends again.
 */
const _AuthcodeSendPanel: FC<AuthcodeSendPanelProps> = function AuthcodeSendPanel({ phoneNumber, onSend }) {
  const [captchaUrl, setCaptchaUrl] = useState(() => ServerUrlHelper.getCaptchaUrl());
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Read synchronously at every change, so no second request starts while one runs or after a success.
  const sendingNow = useRef(false);
  const sent = useRef(false);
  const mounted = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every build of the input takes the focus, so the keyboard is up at once and after a failure.
  useEffect(() => {
    if (!sending) input.current?.focus();
  });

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
      <Box sx={{ fontSize: 16 }}>{'发送验证码到“' + phoneNumber + '”'}</Box>
      <Box sx={{ height: 25, flex: 'none' }} />
      <img
        src={captchaUrl}
        alt="图形验证码"
        // the address carries the session token
        referrerPolicy="no-referrer"
        draggable={false}
        style={{ height: 45, width: 'auto', display: 'block' }}
      />
      {sending ? (
        <Box sx={{ mt: '25px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ width: 30, height: 30 }}>
            <AppLoadingCircle size={30} />
          </Box>
          <Box sx={{ width: 10 }} />
          <span>验证中...</span>
        </Box>
      ) : (
        <Box sx={{ alignSelf: 'stretch', px: '40px', mt: '10px' }}>
          <Input
            fullWidth
            inputRef={input}
            value={text}
            onChange={(event) => onChange(event.target.value)}
            inputProps={{
              'aria-label': '图形验证码',
              inputMode: 'numeric',
              autoComplete: 'off',
              autoCorrect: 'off',
              spellCheck: false,
              style: { textAlign: 'center', fontSize: 24, letterSpacing: 10 },
            }}
          />
        </Box>
      )}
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
