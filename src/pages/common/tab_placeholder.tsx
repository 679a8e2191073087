/*
 * Provides what a main tab needs while it has no screen of its own: the page settings and a body
 * to go with them. The two functions share no state; the caller passes the title to each, one for
 * the page and the other for the notice above the cards.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import type { UniformBloc } from '../../core/framework/uniform_bloc';
import { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { AppEdge } from '../../widgets/app_edge';

/** The settings of a main tab whose screen is not built yet: a plain page with its title. */
export function tabPlaceholderMeta(bloc: UniformBloc, title: string, centerTitle: boolean): UniformStateMeta {
  // Only the bloc, the title and its centring vary by tab; both kinds of refresh are off.
  return new UniformStateMeta({
    bloc,
    title,
    centerTitle,
    refreshable: false,
    nestedRefreshable: false,
    showInitFail: true,
    showInitLoading: true,
    gradientAppBar: false,
    needAppBarBottom: false,
    appBarBottomHeight: 46,
  });
}

/** Skeleton cards standing where a main tab's content will be. */
export function TabPlaceholderContent({ title }: { title: string }) {
  // The twelve cards are fixed in number and order, so the index is a stable key.
  return (
    <Box data-testid="tab-placeholder" sx={{ pb: 2 }}>
      <AppEdge>
        <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 13, textAlign: 'center', py: 1 }}>
          {title}功能即将上线
        </Typography>
      </AppEdge>
      {Array.from({ length: 12 }, (_, i) => (
        <AppEdge key={i}>
          <AppCardV2>
            <Box sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
              <Skeleton variant="rounded" width={72} height={72} animation={false} />
              <Box sx={{ flex: 1 }}>
                <Skeleton width="80%" animation={false} />
                <Skeleton width="50%" animation={false} />
                <Skeleton width="30%" animation={false} />
              </Box>
            </Box>
          </AppCardV2>
        </AppEdge>
      ))}
    </Box>
  );
}
