/*
 * Lays out the user agreement text with two links to the full documents and the buttons to refuse
 * or agree. The dialog keeps no record of the choice: each button only calls the callback it was
 * given, so closing the dialog and acting on the answer belong to the caller. The links go through
 * the router and leave the choice open.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { RouteLinkHelper } from '../../helper/route_link_helper';
import { RouterService } from '../../service/router_service';
import { AppButton, AppTextButton } from '../../widgets/app_button';
import { AppEdge } from '../../widgets/app_edge';
import { APP_TITLE } from './app_theme';

const USER_AGREEMENT_LINK = 'webview://help/useragreement#title=用户协议';
const PRIVACY_POLICY_LINK = 'webview://help/privacypolicy#title=隐私政策';

/** The content of the agreement dialog at the first start. */
export function UserProtocolDialog({ onAgree, onNotAgree }: { onAgree: () => void; onNotAgree: () => void }) {
  // Both links are turned into routes once per mount, in the order the array is destructured;
  // swapping the entries would send each link to the other document.
  const [agreementRoute, privacyRoute] = useMemo(
    () => [
      RouteLinkHelper.parseRouteLink(USER_AGREEMENT_LINK),
      RouteLinkHelper.parseRouteLink(PRIVACY_POLICY_LINK),
    ],
    [],
  );
  // Takes the route at render and returns the click handler, so nothing navigates until the link
  // is pressed. A rejected navigation is swallowed and the dialog simply remains.
  const open = (route: string) => () => {
    // opens above the dialog, which stays beneath
    RouterService.navigateTo(route).catch(() => undefined);
  };
  return (
    <AppEdge>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 400, py: 1 }}>
          用户协议
        </Typography>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            color: 'rgba(0, 0, 0, 0.66)',
            lineHeight: 1.6,
            fontSize: 14,
          }}
        >
          {`欢迎使用QuenvariAPP。我们非常重视您的个人信息和隐私保护，在您使用"${APP_TITLE}"服务之前，请您务必审慎阅读`}
          <Link
            component="button"
            underline="none"
            sx={{ verticalAlign: 'baseline' }}
            onClick={open(agreementRoute)}
          >
            《用户协议》
          </Link>
          和
          <Link
            component="button"
            underline="none"
            sx={{ verticalAlign: 'baseline' }}
            onClick={open(privacyRoute)}
          >
            《隐私政策》
          </Link>
          ，并充分理解协议条款内容。我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。
        </Box>
        <AppTextButton
          child={
            <span style={{ fontSize: 12, letterSpacing: 1.8, color: 'rgba(0, 0, 0, 0.54)' }}>不同意</span>
          }
          onPressed={onNotAgree}
        />
        <AppButton child={<span style={{ letterSpacing: 1.8 }}>同意</span>} onPressed={onAgree} />
      </Box>
    </AppEdge>
  );
}
