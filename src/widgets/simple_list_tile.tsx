/*
 * Draws a full-width row as a single Material button, so taps on the title, the padding or the
 * chevron all reach one optional callback.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { EdgeInsets } from '../consts/size_consts';

export interface SimpleListTileProps {
  title: ReactNode;
  /**
   * Without it the row still renders as an enabled button, and a tap does nothing.
   */
  onTap?: () => void;
  /**
   * In pixels, applied inside the button; when omitted, no padding style is set.
   */
  padding?: EdgeInsets;
}

/** A tappable row: the title over the free width and a grey chevron at the end. */
export function SimpleListTile({ title, onTap, padding }: SimpleListTileProps) {
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      sx={{ display: 'flex', width: '100%', textAlign: 'start', justifyContent: 'stretch' }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          padding: padding && `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        <ChevronRight sx={{ color: '#9E9E9E' }} />
      </div>
    </ButtonBase>
  );
}
