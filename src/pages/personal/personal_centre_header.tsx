/*
 * Draws the top of the personal centre from a single user prop, where null means nobody is logged
 * in. The same value picks between the login button and the phone number with its VIP line, and
 * feeds the three counters, which show 0 without a user. Taps go through one helper that hands the
 * path to RouterService and swallows a rejected navigation. No state is kept here, so the header
 * changes only when its parent renders it with another user.
 */
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { RouteLinkHelper } from '../../helper/route_link_helper';
import type { User } from '../../model/user/user';
import { RouterService } from '../../service/router_service';
import { ArcClippedBand, BBArcClipper } from '../../widgets/acr_clipper';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { assetUrl } from '../../widgets/app_image';

/**
 * One instance is shared by every render, since its argument is constant.
 */
const clipper = new BBArcClipper(12);
const LOGO_SIZE = 64;
/** The user row's height; the counters card starts below it, over the band's curved end. */
const USER_ROW_HEIGHT = 96;
/**
 * Taller than the user row by 136 - 96 = 40 pixels, which is how far the band reaches down behind
 * the counters card. Changing either height moves that overlap.
 */
const BAND_HEIGHT = 136;

/**
 * Values other than these two can occur and fall between the cases: the chip shows them as not
 * opened, but a tap does nothing.
 */
const VIP_SERVICE_OPENED = 1;
const VIP_SERVICE_NOT_OPENED = 0;

/**
 * Callers are click handlers that do not wait for the navigation, so a rejection has to end here
 * or it would surface as an unhandled one.
 */
function open(path: string): void {
  // A path the route table does not know opens nothing; the guard itself says "~请先登录~".
  RouterService.navigateTo(path).catch(() => undefined);
}

/** The member-service chip: only a user who has not opened the service is led to the opening. */
function MemberServiceChip({ vipService }: { vipService: number }) {
  const opened = vipService === VIP_SERVICE_OPENED;
  // Compared with the exact value and not with !opened: 0 leads to the opening page, 1 has no
  // handler, and 2 reads as not opened yet has no handler either.
  const onTap =
    vipService === VIP_SERVICE_NOT_OPENED
      ? () => open(RouteLinkHelper.buildUserServOpenRouteLink('VIP'))
      : undefined;
  const Icon = opened ? LocalFloristIcon : ErrorOutlineOutlinedIcon;
  return (
    <ButtonBase
      data-testid="member-service-chip"
      // Not disabled when it does nothing: it keeps its look, a tap just leads nowhere.
      onClick={onTap}
      sx={{
        bgcolor: '#FFFFFF',
        color: 'primary.main',
        borderRadius: '10px',
        px: '6px',
        py: '2px',
        fontSize: 11,
        display: 'inline-flex',
        alignItems: 'center',
        whiteSpace: 'pre',
      }}
    >
      <Icon sx={{ fontSize: 13 }} />
      {opened ? ' 已开通会员服务' : ' 未开通会员服务'}
    </ButtonBase>
  );
}

function UserInfo({ user }: { user: User | null }) {
  // The early return also narrows user to non-null for the fields read below.
  if (user === null) {
    return (
      <ButtonBase
        onClick={() => open('/login')}
        sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', letterSpacing: '1px' }}
      >
        点击登录
      </ButtonBase>
    );
  }
  return (
    <Box sx={{ color: '#FFFFFF', minWidth: 0 }}>
      <Box sx={{ fontSize: 20, fontWeight: 'bold', lineHeight: 1.4 }}>{user.phoneNumber}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px', fontSize: 13 }}>
        <span>{user.vipName}</span>
        <MemberServiceChip vipService={user.vipService} />
      </Box>
    </Box>
  );
}

function OptionTap({ title, subTitle, routeLink }: { title: string; subTitle: string; routeLink: string }) {
  // flex: 1 gives the counters equal shares of the card's width, however long their figures are.
  return (
    <ButtonBase
      onClick={() => open(routeLink)}
      sx={{ flex: 1, flexDirection: 'column', py: '4px', borderRadius: '8px' }}
    >
      <Box sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.54)' }}>{title}</Box>
      <Box sx={{ fontSize: 17, fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)', mt: '4px' }}>{subTitle}</Box>
    </ButtonBase>
  );
}

/** Who is logged in, on the primary band, and the three counters on a card over the band's end. */
export function PersonalCentreHeader({ user }: { user: User | null }) {
  // The band takes its colour as a plain prop, where the 'primary.main' shorthand of sx would not
  // be resolved, so the value is read from the theme.
  const theme = useTheme();
  // Without a user the result is '0'; with one, a missing total also becomes '0', while 1280
  // becomes '1280'.
  const count = (value: number | undefined) => (user === null ? '0' : String(value ?? 0));
  // Stacking rests on source order: the band is absolutely positioned and comes first, and the row
  // and the card are position: relative so that they paint over it. Without that they would end up
  // beneath the band.
  return (
    <Box data-testid="personal-centre-header" sx={{ position: 'relative' }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <ArcClippedBand clipper={clipper} height={BAND_HEIGHT} color={theme.palette.primary.main} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: USER_ROW_HEIGHT,
          px: '20px',
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
        }}
      >
        <Box
          component="img"
          src={assetUrl('assets/images/logo256.png')}
          alt=""
          width={LOGO_SIZE}
          height={LOGO_SIZE}
          sx={{ flex: 'none', borderRadius: '50%', bgcolor: '#FFFFFF', display: 'block' }}
        />
        <UserInfo user={user} />
      </Box>
      <Box sx={{ position: 'relative', px: '12px' }}>
        <AppCardV2>
          <Box sx={{ display: 'flex' }}>
            <OptionTap title="收藏" subTitle={count(user?.collectTotal)} routeLink="/goods_collection" />
            <OptionTap title="足迹" subTitle={count(user?.viewTotal)} routeLink="/goods_view" />
            <OptionTap title="积分" subTitle={count(user?.integralTotal)} routeLink="/integral/personal" />
          </Box>
        </AppCardV2>
      </Box>
    </Box>
  );
}
