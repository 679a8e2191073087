import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { useRouteEntry } from '../../core/navigator/route_entry_context';
import { DialogServicce } from '../../service/dialog_service';
import { ServiceError } from '../../service/json_view';
import { LOGIN_FAILED_CODE, SubjectService } from '../../service/subject_service';
import { SimplePageFrame } from '../common/simple_page_frame';
import { closeLoginAndOpenRemembered } from './login_return';

/** The failure of a login answer without a (readable) user; the HTTP service has toasted every other one. */
function unsaidLoginFailure(error: unknown): string | undefined {
  if (!(error instanceof ServiceError) || error.code !== LOGIN_FAILED_CODE) return undefined;
  return error.message;
}

/** Stands in for the login screen: phone number and SMS code against the shop server. */
export function LoginPlaceholderPage() {
  const entry = useRouteEntry();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [authcode, setAuthcode] = useState('');
  const [busy, setBusy] = useState(false);
  // Read by the submit itself: every submit of one task sees the same rendered state.
  const sending = useRef(false);

  const login = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await SubjectService.login({ phoneNumber, authcode });
    } catch (error) {
      sending.current = false;
      setBusy(false);
      const message = unsaidLoginFailure(error);
      if (message !== undefined) DialogServicce.toast(message);
      return;
    }
    // Stays busy: the page is on its way out.
    if (entry) closeLoginAndOpenRemembered(entry);
  };

  return (
    <SimplePageFrame title="登录">
      <Box
        component="form"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        onSubmit={(e) => {
          e.preventDefault();
          void login();
        }}
      >
        <TextField
          label="手机号"
          type="tel"
          autoComplete="tel"
          value={phoneNumber}
          onChange={(e) => setPhoneNumber(e.target.value)}
        />
        <TextField
          label="验证码"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          autoComplete="one-time-code"
          value={authcode}
          onChange={(e) => setAuthcode(e.target.value)}
        />
        <Button type="submit" variant="contained" disabled={busy}>
          {busy ? '登录中...' : '登录'}
        </Button>
      </Box>
    </SimplePageFrame>
  );
}
