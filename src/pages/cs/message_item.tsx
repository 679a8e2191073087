import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { DeviceHelper } from '../../helper/device_helper';
import type { CustomerDialog } from '../../model/customer_dialog';
import { AppLoadingRing } from '../../widgets/app_loading';
import { AppNetworkImage } from '../../widgets/app_network_image';

const AVATAR = 44;
const GAP = 5;
/** The picture of an image message: a square that fits every bubble. */
const PICTURE = 150;

/** Image messages load only web addresses; anything else (data:, javascript:, file:) shows none. */
export function isLoadableImage(address: string | undefined): address is string {
  if (address === undefined) return false;
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const isCustomerService = (dialog: CustomerDialog) => dialog.role === 1;

export interface MessageItemProps {
  dialog: CustomerDialog;
  onTap: (dialog: CustomerDialog) => void;
}

/** One message of the chat: avatar, bubble and, for the user's message not yet taken, a spinner. */
export const MessageItem = memo(function MessageItem({ dialog, onTap }: MessageItemProps) {
  const cs = isCustomerService(dialog);
  const unsent = dialog.role === 0 && dialog.isSend !== 1;
  const maxWidth = Math.max(0, DeviceHelper.getScreenWidth() - 150);
  const image = dialog.messageType === 1;
  const address = dialog.message;
  return (
    <Box
      data-testid="message-item"
      data-role={cs ? 'cs' : 'user'}
      data-sent={unsent ? '0' : '1'}
      sx={{
        p: '12px',
        display: 'flex',
        flexDirection: cs ? 'row' : 'row-reverse',
        alignItems: 'flex-start',
        gap: `${GAP}px`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: AVATAR,
          height: AVATAR,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: '#FFFFFF',
          fontSize: cs ? 13 : 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {cs ? '客服' : '我'}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: cs ? 'row' : 'row-reverse',
          alignItems: 'flex-end',
          gap: `${GAP}px`,
          minWidth: 0,
          alignSelf: 'stretch',
        }}
      >
        <Box
          data-testid="message-bubble"
          onClick={image ? () => onTap(dialog) : undefined}
          role={image ? 'button' : undefined}
          aria-label={image ? '查看图片' : undefined}
          sx={{
            borderRadius: '10px',
            maxWidth,
            boxSizing: 'border-box',
            px: '10px',
            py: `${100 / 7}px`,
            bgcolor: cs ? '#FFFFFF' : 'primary.main',
            color: cs ? '#000000' : '#FFFFFF',
            fontSize: 14,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            cursor: image ? 'pointer' : undefined,
          }}
        >
          {image ? (
            <Box
              sx={{
                width: Math.min(PICTURE, Math.max(0, maxWidth - 20)),
                height: PICTURE,
                borderRadius: '6px',
                overflow: 'hidden',
                // What shows while the picture loads, and if it cannot.
                bgcolor: 'rgba(0,0,0,0.06)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {isLoadableImage(address) ? (
                <AppNetworkImage url={address} fit="cover" width={PICTURE} height={PICTURE} lazy />
              ) : (
                <ImageOutlined data-testid="image-placeholder" sx={{ fontSize: 40, opacity: 0.35 }} />
              )}
            </Box>
          ) : (
            dialog.message
          )}
        </Box>
        {unsent && (
          <Box data-testid="message-unsent" sx={{ flex: 'none' }}>
            <AppLoadingRing size={44 / 3} />
          </Box>
        )}
      </Box>
    </Box>
  );
});
