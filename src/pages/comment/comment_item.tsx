/*
 * Renders one comment as a row with avatar and phone number, then the text and, if there are
 * photos, a strip that scrolls sideways. Pressing a photo opens the gallery route with the
 * comment's whole image list and the position pressed. The component is memoised on the comment
 * object, so a comment changed in place would not show; pass a new object instead.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { TransitionType } from '../../core/navigator/app_navigator';
import { AppRouter } from '../../core/router/app_router';
import type { Comment } from '../../model/comment';
import { AppNetworkImage } from '../../widgets/app_network_image';

const TEXT = 'rgba(0, 0, 0, 0.87)';
/**
 * Side of a photo in pixels, shared by the strip's height, the button and the image, so they must
 * change together.
 */
const PHOTO = 60;

/**
 * The index counts from 0, as in the list; only the spoken label of a photo adds 1.
 */
function openGallery(images: readonly string[], index: number): void {
  void AppRouter.router.navigateTo(AppRouter.imageGalleryPath(images, { index }), {
    transition: TransitionType.fadeIn,
  });
}

/** One buyer's comment: who wrote it, the text, and the photos, which open the gallery. */
export const CommentItem = memo(function CommentItem({ comment }: { comment: Comment }) {
  const images = comment.images;
  // Built once and used in both branches below, with or without photos.
  const content = <Box sx={{ color: TEXT, wordBreak: 'break-word' }}>{comment.content}</Box>;
  // The text is indented 30px, the 20px avatar plus the 10px gap, so it lines up under the phone
  // number; change them together. An avatar that is missing or only spaces falls back to the fixed
  // text in the circle.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 20,
            height: 20,
            borderRadius: '50%',
            backgroundColor: '#FF9800',
            color: '#FFFFFF',
            fontSize: 8,
            lineHeight: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {comment.avatar?.trim() ? (
            <AppNetworkImage url={comment.avatar} fit="cover" width={20} height={20} lazy />
          ) : (
            'Quenvari'
          )}
        </Box>
        <Box sx={{ width: 10, flex: 'none' }} />
        <span>{comment.phoneNumber}</span>
      </Box>
      <Box sx={{ height: 5 }} />
      <Box sx={{ pl: '30px', alignSelf: 'stretch', minWidth: 0 }}>
        {images.length === 0 ? (
          content
        ) : (
          <>
            {content}
            <Box sx={{ height: 5 }} />
            <Box
              data-testid="comment-photos"
              sx={{
                height: PHOTO,
                display: 'flex',
                overflowX: 'auto',
                overflowY: 'hidden',
                scrollbarWidth: 'none',
              }}
            >
              {images.map((image, index) => (
                <ButtonBase
                  key={index}
                  aria-label={`查看图片${index + 1}`}
                  onClick={() => openGallery(images, index)}
                  sx={{ width: PHOTO, height: PHOTO, mr: '5px', flex: 'none' }}
                >
                  <AppNetworkImage url={image} fit="cover" width={PHOTO} height={PHOTO} lazy />
                </ButtonBase>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
});
