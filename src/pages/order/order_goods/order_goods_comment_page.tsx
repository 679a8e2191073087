/*
 * Lets the user review one bought line and carries the review from first input to a closed page.
 * The page holds one bloc and redraws when the bloc's stream emits, but it reads the bloc's form
 * object directly, because the bloc changes that same object in place. Photos pass through a
 * source sheet, the picker and two checks before they reach the bloc; text and stars go to it
 * straight. A successful send leads to an alert whose OK closes the page with the result 1, while
 * a failed one leaves page and form in place.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Close from '@mui/icons-material/Close';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { StreamBuilder } from '../../../core/framework/stream_builder';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { AppNavigator } from '../../../core/navigator/app_navigator';
import { useRouteEntry } from '../../../core/navigator/route_entry_context';
import type { Goods } from '../../../model/goods/goods';
import {
  getImagePicker,
  IMAGE_UNREADABLE_TOAST,
  isImageFile,
  NOT_AN_IMAGE_TOAST,
} from '../../../platform/image_picker';
import type { ImageSource } from '../../../platform/image_picker';
import { DialogServicce } from '../../../service/dialog_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { AppButtonOld } from '../../../widgets/app_button';
import { AppCard, PanelCard } from '../../../widgets/app_card';
import { AppNetworkImage } from '../../../widgets/app_network_image';
import { showAlertDialog } from '../../../widgets/dialog';
import { MAX_COMMENT_IMAGES, OrderCommentBloc } from './order_comment_bloc';

const ACCENT = '#F09437';
const CARD_MARGIN = { left: 12, right: 12, top: 6, bottom: 6 };
export const EMPTY_CONTENT_TOAST = '评论内容不能为空';
export const COMMENT_SUCCESS_TEXT = '恭喜你，评论成功！感谢你的评论～';
export const COMMENT_UNKNOWN_ALERT =
  '评论提交结果暂未获取，填写的内容已保留，请稍后在商品评价中查看是否已提交';

/** The two-choice sheet: which source to pick a photo from; undefined when dismissed. */
function chooseSource(): Promise<ImageSource | undefined> {
  // The promise settles when a tile of the sheet removes its own entry, handing over the source as
  // the result.
  return AppNavigator.push<ImageSource>({
    kind: 'sheet',
    barrierDismissible: true,
    build: () => <SourceSheet />,
  }).result;
}

function SourceSheet() {
  // The tiles remove this very entry, so a choice closes the sheet it was made in; without an
  // entry a tap does nothing.
  const entry = useRouteEntry();
  const tile = (source: ImageSource, icon: React.ReactNode, text: string) => (
    <ButtonBase
      onClick={() => entry && AppNavigator.remove(entry, source)}
      sx={{ height: 56, px: '16px', justifyContent: 'flex-start', gap: '32px', fontSize: 16, width: '100%' }}
    >
      {icon}
      {text}
    </ButtonBase>
  );
  // The click handler on the outer box keeps taps inside the sheet from bubbling to click handlers
  // around it. The tiles lie deeper, so their own handlers have run by then.
  return (
    <Box
      role="dialog"
      aria-label="添加图片"
      onClick={(e) => e.stopPropagation()}
      sx={{
        height: 150,
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {tile('camera', <CameraAltOutlined sx={{ color: 'rgba(0,0,0,0.54)' }} />, '打开相机')}
      {tile('gallery', <ImageOutlined sx={{ color: 'rgba(0,0,0,0.54)' }} />, '打开相册')}
    </Box>
  );
}

/** The picture of one picked file, through an object address freed when the cell goes. */
function FileImage({ file }: { file: File }) {
  // Stays undefined until the effect has run, so the first render draws nothing rather than a
  // broken picture.
  const [url, setUrl] = useState<string>();
  // The address is made in an effect and not while rendering, so that each one created is paired
  // with a cleanup that revokes it, also when the cell is given another file.
  useEffect(() => {
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url === undefined ? null : (
    <img
      src={url}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 10, display: 'block' }}
    />
  );
}

// A photo keeps its cell (and its decoded picture) when one before it is removed.
const fileKeys = new WeakMap<File, number>();
/**
 * Counts up for as long as the module lives, so two File objects never share a key, even across
 * openings of the page. The map holds its files weakly, so a remembered key does not keep a
 * removed photo in memory.
 */
let nextFileKey = 1;
/**
 * The key follows the object, not its name or position. With photos keyed 1, 2 and 3, removing the
 * second leaves 1 and 3, and React keeps both cells; position keys would hand the third photo to
 * the second one's cell and load it anew.
 */
function keyOf(file: File): number {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = nextFileKey++;
    fileKeys.set(file, key);
  }
  return key;
}

/**
 * The id of the goods is sent as the form's orderItemId; the name and picture are only displayed.
 */
export interface OrderGoodsCommentPageProps {
  goods: Goods;
}

/** A review of one bought line: stars, a text and up to ten photos, sent as one upload. */
export function OrderGoodsCommentPage({ goods }: OrderGoodsCommentPageProps) {
  // Built once per mounted page, so redraws keep what was entered. The id sent is the one from the
  // first render.
  const [bloc] = useState(() => new OrderCommentBloc(goods.id));
  const entry = useRouteEntry();
  // A ref, not state: the handlers below read it after an await, when a captured state value would
  // be out of date.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      bloc.dispose();
    };
  }, [bloc]);

  // Works through source, pick, type check and trial read, and adds the photo only at the end.
  // Dismissing the sheet or picking nothing ends it without a message.
  const selectImg = async () => {
    const source = await chooseSource();
    if (source === undefined) return;
    const file = await getImagePicker().pickImage(source);
    if (file === null || !alive.current) return;
    if (!isImageFile(file)) {
      DialogServicce.toast(NOT_AN_IMAGE_TOAST);
      return;
    }
    // Slicing alone reads nothing; asking for the bytes does, and one byte is enough to make an
    // unreadable file reject.
    try {
      // A file the device cannot read would break the upload later: it is refused now.
      await file.slice(0, 1).arrayBuffer();
    } catch {
      DialogServicce.toast(IMAGE_UNREADABLE_TOAST);
      return;
    }
    // The trial read was another wait, during which the page may have gone and its bloc been
    // disposed.
    if (alive.current) bloc.addImgFile(file);
  };

  const submit = async () => {
    // The bloc's submit returns without an error while an upload is running. Without this check a
    // second tap would go on to the success alert before the first upload had an answer.
    if (bloc.submitting) return;
    // The text starts empty, so stars and photos alone are not enough to send.
    if (bloc.commentForm.content === '') {
      DialogServicce.toast(EMPTY_CONTENT_TOAST);
      return;
    }
    try {
      await bloc.submit();
    } catch (error) {
      // Toasted by the HTTP service; the form stays and can be sent again. Without an answer the
      // review may be stored already: the alert says so, so the user looks before sending again.
      if (isUnknownOutcome(error) && alive.current) showAlertDialog(COMMENT_UNKNOWN_ALERT);
      return;
    }
    // The upload is not cancelled by leaving the page; only the alert is dropped, so it does not
    // appear over another screen.
    if (!alive.current) return;
    // The order-goods page takes a result other than null or undefined as a stored review and
    // reloads its lines.
    showAlertDialog(COMMENT_SUCCESS_TEXT, { onOK: () => entry && AppNavigator.remove(entry, 1) });
  };

  const form = bloc.commentForm;
  // Draws from the form as it stands at the call. With a grade of 3, stars 1 to 3 meet "grade >=
  // n" and are filled, 4 and 5 are outlines. The textarea keeps its own text and only reports it,
  // since typing triggers no redraw.
  const build = () => (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <AppCard margin={CARD_MARGIN}>
          <Box sx={{ p: '12px', display: 'flex', gap: '10px' }}>
            <Box sx={{ width: 80, height: 80, flex: 'none', borderRadius: '6px', overflow: 'hidden' }}>
              <AppNetworkImage url={goods.img} fit="cover" />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {goods.name}
              </Box>
              <Box sx={{ mt: '8px', color: 'grey.600', fontSize: 12 }}>您的星级评价：</Box>
              <Box sx={{ mt: '2px', display: 'flex', gap: '6px' }}>
                {[1, 2, 3, 4, 5].map((n) => (
                  <ButtonBase
                    key={n}
                    aria-label={`${n}星`}
                    aria-pressed={form.grade >= n}
                    onClick={() => bloc.setGrade(n)}
                    sx={{ color: ACCENT }}
                  >
                    {form.grade >= n ? <Star sx={{ fontSize: 28 }} /> : <StarBorder sx={{ fontSize: 28 }} />}
                  </ButtonBase>
                ))}
              </Box>
            </Box>
          </Box>
        </AppCard>
        <PanelCard
          title="评价内容"
          margin={CARD_MARGIN}
          body={
            <Box
              component="textarea"
              rows={5}
              placeholder="评论内容请不要超过2000字"
              defaultValue={form.content}
              onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => bloc.setContent(e.target.value)}
              sx={{
                width: '100%',
                border: 'none',
                outline: 'none',
                resize: 'none',
                font: 'inherit',
                fontSize: 16,
                p: 0,
              }}
            />
          }
        />
        <Box sx={{ m: '12px', display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: '10px' }}>
          {form.imgFiles.map((file, i) => (
            <Box
              key={keyOf(file)}
              data-testid="comment-image"
              data-file={file.name}
              sx={{ position: 'relative', aspectRatio: '1' }}
            >
              <Box sx={{ position: 'absolute', top: '5px', right: '5px', bottom: 0, left: 0 }}>
                <FileImage file={file} />
              </Box>
              <ButtonBase
                aria-label="删除图片"
                onClick={() => bloc.removeImgFile(i)}
                sx={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  bgcolor: '#000',
                  color: '#fff',
                  borderRadius: '50%',
                  p: '1px',
                }}
              >
                <Close sx={{ fontSize: 16 }} />
              </ButtonBase>
            </Box>
          ))}
          {form.imgFiles.length < MAX_COMMENT_IMAGES && (
            <ButtonBase
              aria-label="添加图片"
              onClick={() => void selectImg()}
              sx={{
                aspectRatio: '1',
                border: `1px solid ${ACCENT}`,
                borderRadius: '10px',
                color: ACCENT,
                flexDirection: 'column',
                fontSize: 12,
              }}
            >
              <CameraAltOutlined sx={{ fontSize: 30 }} />
              添加图片
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box sx={{ bgcolor: '#fff', px: '12px', py: '8px' }}>
        <AppButtonOld blocking child="提交" loading={bloc.submitting} onPressed={() => void submit()} />
      </Box>
    </>
  );

  // Only the part below the bar follows the stream. The builder needs no emitted value, so the
  // form can be drawn before the first change.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <UniformAppBar title="商品评价" />
      <StreamBuilder stream={bloc.provider.stream} builder={build} />
    </Box>
  );
}
