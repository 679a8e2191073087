/*
 * Draws a tappable card with a user's phone number, optional VIP name and points, or a login
 * prompt when there is no user. It holds no state: the parent passes in the user and one tap
 * handler, and both variants run that same handler, so the parent decides where a tap leads. The
 * avatar is the same logo image in both variants.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { User } from '../../../model/user/user';
import { AppCard } from '../../../widgets/app_card';
import { assetUrl } from '../../../widgets/app_image';

/**
 * In pixels; the round box and the image inside it both take twice this, 60 by 60, so they change
 * together.
 */
const AVATAR_RADIUS = 30;
const LOGO = 'assets/images/logo256.png';

export interface UserIntegralInfoCardProps {
  userInfo?: User | null;
  onTap: () => void;
}

function Avatar() {
  return (
    <Box
      sx={{
        width: AVATAR_RADIUS * 2,
        height: AVATAR_RADIUS * 2,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        backgroundColor: '#EEEEEE',
      }}
    >
      <img src={assetUrl(LOGO)} alt="" width={AVATAR_RADIUS * 2} height={AVATAR_RADIUS * 2} />
    </Box>
  );
}

/**
 * Returns a fragment rather than a box, so its parts become direct flex children of the button and
 * are spread evenly together with the chevron. An empty vipName drops its line.
 */
function _buildUserIntegralInfo(user: User) {
  return (
    <>
      <Avatar />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="bdi" sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' }}>
          {user.phoneNumber ?? '未绑定手机号'}
        </Box>
        {user.vipName ? (
          <Box
            component="bdi"
            sx={{ mt: '5px', fontSize: 13, color: 'rgba(0, 0, 0, 0.6)', whiteSpace: 'nowrap' }}
          >
            {user.vipName}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ whiteSpace: 'nowrap' }} data-testid="user-integral-total">
        <Box component="span" sx={{ fontWeight: 700 }}>
          {user.integralTotal ?? 0}
        </Box>
        {' 积分'}
      </Box>
    </>
  );
}

/** The mall's card of the user's points, or the login prompt when nobody is logged in. */
export function UserIntegralInfoCard({ userInfo, onTap }: UserIntegralInfoCardProps) {
  return (
    <AppCard margin={{ left: 4, right: 4, top: 0, bottom: 0 }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          p: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          textAlign: 'start',
          borderRadius: 'inherit',
        }}
      >
        {userInfo ? (
          _buildUserIntegralInfo(userInfo)
        ) : (
          <>
            <Avatar />
            <Box sx={{ fontSize: 15 }}>立即登录</Box>
          </>
        )}
        <ChevronRightIcon sx={{ color: 'rgba(0, 0, 0, 0.54)' }} />
      </ButtonBase>
    </AppCard>
  );
}
