/*
 * Lays the menu entries out in a card as rows of round icons, and on a tap turns the entry's route
 * link into a path and navigates there. The rows are cut anew at each render, which `memo` skips
 * while the parent passes the same array.
 */
import { memo } from 'react';
import { RouteLinkHelper } from '../../helper/route_link_helper';
import type { MenuData } from '../../model/config/menu_data';
import { RouterService } from '../../service/router_service';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { AppCircleAvatar } from '../../widgets/app_circle_avatar';
import { AppEdge, edgeInsetsAll } from '../../widgets/app_edge';

const ROW_SIZE = 5;

/** The menu in rows of five, in list order; the last row holds what is left. */
function _convert2RowDataList(menus: readonly MenuData[]): MenuData[][] {
  const rows: MenuData[][] = [];
  // `slice` stops at the end of the list: seven entries are cut at 0 and 5 into rows of five and
  // two.
  for (let i = 0; i < menus.length; i += ROW_SIZE) rows.push(menus.slice(i, i + ROW_SIZE));
  return rows;
}

function openMenu(menu: MenuData): void {
  // The link is parsed at the tap and not at render time; `void` marks the navigation's promise as
  // deliberately not awaited.
  void RouterService.navigateTo(RouteLinkHelper.parseRouteLink(menu.routeLink));
}

export interface HomeMenuProps {
  menus: readonly MenuData[];
}

/** The home page's menu of round icons, five to a row; no entries, no space taken. */
export const HomeMenu = memo(function HomeMenu({ menus }: HomeMenuProps) {
  if (menus.length === 0) return null;
  return (
    <AppEdge>
      <AppCardV2 elevation={1.2} radius={16} margin={edgeInsetsAll(0)} padding={edgeInsetsAll(12)}>
        {_convert2RowDataList(menus).map((row, rowIndex) => (
          <div
            key={rowIndex}
            data-testid="home-menu-row"
            style={{ display: 'flex', justifyContent: 'space-between' }}
          >
            {row.map((menu, index) => (
              <div key={index} style={{ padding: '5px 0' }}>
                <AppCircleAvatar
                  imgUrl={menu.image}
                  radius={20}
                  spaceSize={4}
                  label={menu.title}
                  onTap={() => openMenu(menu)}
                />
              </div>
            ))}
          </div>
        ))}
      </AppCardV2>
    </AppEdge>
  );
});
