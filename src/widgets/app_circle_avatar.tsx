import { InkButton } from './ink_button';
import { StringUtil } from '../utils/string_util';
import { AppImage } from './app_image';
import type { IconData } from './icon_font';
import './app_tap_surfaces.css';

export interface AppCircleAvatarProps {
  imgUrl?: string | null;
  /** Shown when there is no image. */
  icon?: IconData;
  iconColor?: string;
  iconSize?: number;
  onTap?: () => void;
  radius?: number;
  /** Gap between the circle and the label. */
  spaceSize?: number;
  label?: string;
}

/** A primary-coloured round avatar (image, else icon, else empty) above a small label. */
export function AppCircleAvatar({
  imgUrl,
  icon: Icon,
  iconColor = '#FFFFFF',
  iconSize = 20,
  onTap,
  radius = 20,
  spaceSize = 4,
  label,
}: AppCircleAvatarProps) {
  let inner = null;
  if (StringUtil.isNotBlank(imgUrl)) inner = <AppImage url={imgUrl} fit="cover" />;
  else if (Icon != null) inner = <Icon sx={{ fontSize: iconSize, color: iconColor }} />;
  return (
    <InkButton onClick={onTap} disabled={onTap == null} className="app-circle-avatar">
      <div
        data-testid="avatar-circle"
        className="app-circle-avatar__circle"
        style={{ width: radius * 2, height: radius * 2 }}
      >
        {inner}
      </div>
      <div style={{ height: spaceSize }} />
      <div className="app-circle-avatar__label">{label}</div>
    </InkButton>
  );
}
