import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppRouter } from '../../core/router/app_router';
import { DialogServicce } from '../../service/dialog_service';
import { RouterService } from '../../service/router_service';
import { ServiceError } from '../../service/json_view';
import { LOGIN_FAILED_CODE, SubjectService } from '../../service/subject_service';
import { StringUtil } from '../../utils/string_util';
import { SimplePageFrame } from '../common/simple_page_frame';

/** The failure of a login answer without a user; the HTTP service has toasted every other one. */
function unsaidLoginFailure(error: unknown): string | undefined {
  if (!(error instanceof ServiceError) || error.code !== LOGIN_FAILED_CODE) return undefined;
  return error.message;
}

/** Closes the login and opens the path the login guard remembered, then forgets it. */
function closeAndOpenRemembered(): void {
  const path = AppRouter.rememberPath;
  if (StringUtil.isNotBlank(path)) {
    void RouterService.popAndNavigateTo(path);
    AppRouter.rememberPath = undefined;
  } else {
    void RouterService.pop();
  }
}

/** Stands in for the login screen: phone number and SMS code against the shop server. */
export function LoginPlaceholderPage() {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [authcode, setAuthcode] = useState('');
  const [busy, setBusy] = useState(false);

  const login = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await SubjectService.login({ phoneNumber, authcode });
    } catch (error) {
      setBusy(false);
      const message = unsaidLoginFailure(error);
      if (message !== undefined) DialogServicce.toast(message);
      return;
    }
    // Stays busy: the page is on its way out.
    closeAndOpenRemembered();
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
