import type { ActivityData } from '../../model/marketing/activity_data';
import { RouterService } from '../../service/router_service';
import { AppBanner } from '../../widgets/app_banner';

/** Temporary activity list until the shared one lands. */
export function HomeActivityList({ activities }: { activities: ActivityData[] }) {
  if (activities.length === 0) return null;
  return (
    <div style={{ margin: '6.67px 12px 0' }}>
      {activities.map((a, i) => (
        <AppBanner
          key={i}
          image={a.coverImg}
          onTap={() => void RouterService.navigateTo('/goods_list', { params: { activityId: a.id } })}
        />
      ))}
    </div>
  );
}
