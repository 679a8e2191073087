import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { assetUrl } from './app_image';

export interface CircleImgAvatarLabelProps {
  /** An asset path like "assets/images/order/1.png". */
  imgProvider: string;
  label?: string;
  onTap?: () => void;
  /** Gap between the circle and the label. */
  betweenHeight?: number;
  radius?: number;
}

/** A white round image above a small grey label, as in the order box of the personal centre. */
export function CircleImgAvatarLabel({
  imgProvider,
  label,
  onTap,
  betweenHeight = 2,
  radius = 20,
}: CircleImgAvatarLabelProps) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap == null}
      sx={{
        borderRadius: `${radius}px`,
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        data-testid="avatar-circle"
        sx={{
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          backgroundImage: `url("${assetUrl(imgProvider)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <Box sx={{ height: betweenHeight }} />
      <Box sx={{ color: 'rgba(51, 51, 51, 0.8)', fontSize: 11, textAlign: 'center' }}>{label}</Box>
    </ButtonBase>
  );
}
