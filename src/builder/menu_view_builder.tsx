import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState, type ReactNode } from 'react';
import { RouteLinkHelper } from '../helper/route_link_helper';
import type { MenuTile } from '../model/config/list_tile';
import type { MenuView } from '../model/config/list_view';
import { RouterService } from '../service/router_service';

function openRouteLink(routeLink: string | undefined): void {
  // A link naming no route opens nothing; there is nobody to tell.
  RouterService.navigateTo(RouteLinkHelper.parseRouteLink(routeLink)).catch(() => undefined);
}

/** A row that follows its tile's link; an empty subtitle still takes its line. */
function MenuLinkRow({ tile, inset }: { tile: MenuTile; inset?: boolean }) {
  const subtitle = tile.subtitle === '' ? '\u00a0' : tile.subtitle;
  return (
    <ListItemButton onClick={() => openRouteLink(tile.routeLink)} sx={inset ? { pl: 4 } : undefined}>
      <ListItemText primary={tile.title ?? ''} secondary={subtitle} />
      <ChevronRightIcon color="action" data-testid="menu-row-arrow" />
    </ListItemButton>
  );
}

/** A tile with children: collapsed at first, it opens nothing itself; its children's children are not shown. */
function MenuGroupRow({ tile }: { tile: MenuTile }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ListItemButton aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <ListItemText primary={tile.title ?? ''} secondary={tile.subtitle} />
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <List disablePadding>
          {tile.childs.map((child, i) => (
            <MenuLinkRow key={i} tile={child} inset />
          ))}
        </List>
      </Collapse>
    </>
  );
}

/** Server menus as list rows. */
export class MenuViewBuilder {
  /** One row per tile of the menu, in order. */
  static builderMenuView(menuView: MenuView): ReactNode[] {
    return menuView.tileList.map((tile, i) =>
      tile.childs.length > 0 ? <MenuGroupRow key={i} tile={tile} /> : <MenuLinkRow key={i} tile={tile} />,
    );
  }
}
