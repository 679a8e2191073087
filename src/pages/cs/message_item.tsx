/*
 * Draws one chat message as a row: customer service on the left, the user on the right, by
 * reversing the flex direction. The role picks one of the prepared style sets, and the screen
 * width limits the bubble. Text is rendered as a plain React child, so markup in it stays text,
 * while an image message shows its picture only if isLoadableImage accepts the address and a
 * placeholder icon otherwise. The chat page uses the same check to build its gallery, so both
 * agree on which messages count as pictures.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { memo, type CSSProperties } from 'react';
import { AppColors } from '../app/app_theme';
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

// Plain styles rather than styled components: twenty rows come in at once, and they should cost one
// layout, not a style sheet each.
const ROW: Record<'cs' | 'user', CSSProperties> = {
  cs: { padding: 12, display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: GAP },
  user: { padding: 12, display: 'flex', flexDirection: 'row-reverse', alignItems: 'flex-start', gap: GAP },
};
/**
 * avatarStyle may be called above its declaration because functions are hoisted, but AVATAR is a
 * const and must stay above this line. The smaller size is for the two-character label.
 */
const AVATAR_STYLE: Record<'cs' | 'user', CSSProperties> = {
  cs: avatarStyle(13),
  user: avatarStyle(16),
};
function avatarStyle(fontSize: number): CSSProperties {
  return {
    width: AVATAR,
    height: AVATAR,
    flex: 'none',
    borderRadius: '50%',
    background: AppColors.primary,
    color: '#FFFFFF',
    fontSize,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}
/**
 * The bubble comes first in both directions, so the reversed row puts the user's spinner to the
 * left of the bubble. minWidth 0 lets long text shrink and wrap instead of widening the row.
 */
const BODY: Record<'cs' | 'user', CSSProperties> = {
  cs: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: GAP,
    minWidth: 0,
    alignSelf: 'stretch',
  },
  user: {
    display: 'flex',
    flexDirection: 'row-reverse',
    alignItems: 'flex-end',
    gap: GAP,
    minWidth: 0,
    alignSelf: 'stretch',
  },
};
const bubbleStyle = (cs: boolean, maxWidth: number, image: boolean): CSSProperties => ({
  borderRadius: 10,
  maxWidth,
  boxSizing: 'border-box',
  padding: `${100 / 7}px 10px`,
  background: cs ? '#FFFFFF' : AppColors.primary,
  color: cs ? '#000000' : '#FFFFFF',
  fontSize: 14,
  lineHeight: 1.4,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  cursor: image ? 'pointer' : undefined,
});
const pictureStyle = (width: number): CSSProperties => ({
  width,
  height: PICTURE,
  borderRadius: 6,
  overflow: 'hidden',
  // What shows while the picture loads, and if it cannot.
  background: 'rgba(0,0,0,0.06)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const UNSENT: CSSProperties = { flex: 'none' };

/** One message of the chat: avatar, bubble and, for the user's message not yet taken, a spinner. */
export const MessageItem = memo(function MessageItem({ dialog, onTap }: MessageItemProps) {
  const cs = isCustomerService(dialog);
  const side = cs ? 'cs' : 'user';
  // A missing isSend counts as unsent. The component is memoized, so a change of isSend inside the
  // same dialog object does not by itself redraw the row.
  const unsent = dialog.role === 0 && dialog.isSend !== 1;
  // A 375 px screen gives bubbles up to 225 px. A picture loses the bubble's 20 px of side
  // padding: on a 300 px screen the limit is 150 and the picture 130 wide.
  const maxWidth = Math.max(0, DeviceHelper.getScreenWidth() - 150);
  const image = dialog.messageType === 1;
  const address = dialog.message;
  return (
    <div data-testid="message-item" data-role={side} data-sent={unsent ? '0' : '1'} style={ROW[side]}>
      <div aria-hidden style={AVATAR_STYLE[side]}>
        {cs ? '客服' : '我'}
      </div>
      <div style={BODY[side]}>
        <div
          data-testid="message-bubble"
          onClick={image ? () => onTap(dialog) : undefined}
          role={image ? 'button' : undefined}
          aria-label={image ? '查看图片' : undefined}
          style={bubbleStyle(cs, maxWidth, image)}
        >
          {image ? (
            <div style={pictureStyle(Math.min(PICTURE, Math.max(0, maxWidth - 20)))}>
              {isLoadableImage(address) ? (
                <AppNetworkImage url={address} fit="cover" width={PICTURE} height={PICTURE} lazy />
              ) : (
                <ImageOutlined data-testid="image-placeholder" sx={{ fontSize: 40, opacity: 0.35 }} />
              )}
            </div>
          ) : (
            dialog.message
          )}
        </div>
        {unsent && (
          <div data-testid="message-unsent" style={UNSENT}>
            <AppLoadingRing size={44 / 3} />
          </div>
        )}
      </div>
    </div>
  );
});
