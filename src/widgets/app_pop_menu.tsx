/*
 * Draws an icon button and the menu it opens, one row per item in the order given. A row carries
 * just its index, which is used to find the item again when it is chosen.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useRef, useState, type ReactNode } from 'react';
import { FunctionUtil } from '../utils/function_util';

export class AppPopupMenuItem {
  constructor(
    readonly text: ReactNode,
    readonly onTap?: () => void,
  ) {}
}

/** The app bar's overflow menu; choosing an entry calls its item's `onTap`, dismissing calls nothing. */
export function AppPopupMenu({ items }: { items: readonly AppPopupMenuItem[] }) {
  // Null during the first render, which does no harm because the menu starts closed; opening it
  // renders again with the button in place.
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Closes the menu before running the callback. An item without `onTap` passes undefined on.
  const choose = (index: number) => {
    setOpen(false);
    FunctionUtil.callIfPresent(items[index]?.onTap);
  };
  return (
    <>
      <IconButton
        ref={anchor}
        color="inherit"
        aria-label="更多"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        sx={{ p: '8px' }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        {items.map((item, index) => (
          <MenuItem key={index} onClick={() => choose(index)} sx={{ minHeight: 48 }}>
            {item.text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
