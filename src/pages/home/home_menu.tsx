import { RouteLinkHelper } from '../../helper/route_link_helper';
import type { MenuData } from '../../model/config/menu_data';
import { RouterService } from '../../service/router_service';
import { AppCircleAvatar } from '../../widgets/app_circle_avatar';

/** Temporary menu until the shared one lands. */
export function HomeMenu({ menus }: { menus: MenuData[] }) {
  if (menus.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', margin: '6.67px 12px 0', background: '#fff' }}>
      {menus.map((m, i) => (
        <div key={i} style={{ width: '20%' }}>
          <AppCircleAvatar
            imgUrl={m.image}
            radius={20}
            label={m.title}
            onTap={() => void RouterService.navigateTo(RouteLinkHelper.parseRouteLink(m.routeLink))}
          />
        </div>
      ))}
    </div>
  );
}
