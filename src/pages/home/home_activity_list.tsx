/*
 * Draws one tappable banner per activity in a column, and a tap opens the goods list with that
 * activity's id as a parameter. The component is memoised on the array's reference, so a list
 * mutated in place by the parent would not be redrawn.
 */
import { memo } from 'react';
import type { ActivityData } from '../../model/marketing/activity_data';
import { RouterService } from '../../service/router_service';
import { AppBanner } from '../../widgets/app_banner';
import { AppEdge } from '../../widgets/app_edge';

const BANNER_HEIGHT = 120;
const BANNER_SPACING = 12;

export interface HomeActivityListProps {
  activities?: readonly ActivityData[] | null;
}

/** The home page's activity banners, each opening the goods of its activity; none, no space taken. */
export const HomeActivityList = memo(function HomeActivityList({ activities }: HomeActivityListProps) {
  // The check comes before `AppEdge`, so null, undefined and an empty list leave no wrapper in the
  // DOM.
  if (activities == null || activities.length === 0) return null;
  return (
    <AppEdge>
      <div style={{ display: 'flex', flexDirection: 'column', gap: BANNER_SPACING }}>
        {activities.map((activity, index) => (
          <AppBanner
            key={index}
            image={activity.coverImg}
            height={BANNER_HEIGHT}
            label={`活动 ${index + 1}/${activities.length}`}
            onTap={() =>
              void RouterService.navigateTo('/goods_list', { params: { activityId: activity.id } })
            }
          />
        ))}
      </div>
    </AppEdge>
  );
});
