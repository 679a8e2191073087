import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Input from '@mui/material/Input';
import { useEffect, useRef } from 'react';
import { AppLoadingCircle } from './app_loading';

export interface CaptchaEntryViewProps {
  /** The number the SMS code goes to. */
  phoneNumber: string;
  captchaUrl: string;
  /** The busy row stands in place of the entry. */
  sending: boolean;
  text: string;
  onTextChange: (text: string) => void;
  /** When given, a tap on the picture runs it (a new picture). */
  onImageTap?: () => void;
}

/**
 * What both SMS-code dialogs show: the target number, the captcha picture and the entry, or the busy
 * row while the captcha is checked. When to send, and what a failure does, is the dialog's own.
 */
export function CaptchaEntryView({
  phoneNumber,
  captchaUrl,
  sending,
  text,
  onTextChange,
  onImageTap,
}: CaptchaEntryViewProps) {
  const input = useRef<HTMLInputElement>(null);

  // Every build of the entry takes the focus, so the keyboard is up at once and after a failure.
  useEffect(() => {
    if (!sending) input.current?.focus();
  });

  const image = (
    <img
      src={captchaUrl}
      alt="图形验证码"
      // the address carries the session token
      referrerPolicy="no-referrer"
      draggable={false}
      style={{ height: 45, width: 'auto', display: 'block' }}
    />
  );

  return (
    <>
      <Box sx={{ fontSize: 16, lineHeight: 1.3 }}>{'发送验证码到“' + phoneNumber + '”'}</Box>
      <Box sx={{ height: 25, flex: 'none' }} />
      {onImageTap ? (
        <ButtonBase aria-label="换一张图形验证码" onClick={onImageTap} sx={{ display: 'block' }}>
          {image}
        </ButtonBase>
      ) : (
        image
      )}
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
            onChange={(event) => onTextChange(event.target.value)}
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
    </>
  );
}
