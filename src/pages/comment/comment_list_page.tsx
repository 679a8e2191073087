import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StreamBuilder } from '../../core/framework/stream_builder';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { AppCard } from '../../widgets/app_card';
import { AppLoadingCircle } from '../../widgets/app_loading';
import { AppNoContent } from '../../widgets/app_no_content';
import { IconFont } from '../../widgets/icon_font';
import { WindowedList } from '../../widgets/windowed_list';
import type { Comment } from '../../model/comment';
import { CommentBloc } from './comment_bloc';
import { CommentItem } from './comment_item';

/** Scroll offsets are fractional on dense screens: "at the very end" is taken within one pixel. */
const END_TOLERANCE_PX = 1;
const CARD_MARGIN = { left: 12, right: 12, top: 6, bottom: 6 };

/** One comment in its card; the list measures each, as the text and the photos make it as high as it is. */
const renderComment = (comment: Comment) => (
  <AppCard margin={CARD_MARGIN}>
    <Box sx={{ p: '12px' }}>
      <CommentItem comment={comment} />
    </Box>
  </AppCard>
);

export interface CommentListPageProps {
  basicId?: number;
}

/** Every comment on one goods, a page more each time the list is scrolled to its very end. */
export function CommentListPage({ basicId }: CommentListPageProps) {
  const [bloc] = useState(() => CommentBloc.goodsComments(basicId));
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void bloc.loadMore();
    return () => bloc.dispose();
  }, [bloc]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => {
      const maxScrollExtent = scroller.scrollHeight - scroller.clientHeight;
      if (Math.abs(maxScrollExtent - scroller.scrollTop) < END_TOLERANCE_PX) void bloc.loadMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [bloc]);

  const body = () => {
    if (!bloc.listProvider.hasValue) {
      if (bloc.firstPageFailedProvider.value === true) {
        return <UniformLoadError error={bloc.firstPageError} onReload={() => void bloc.loadMore()} />;
      }
      return <AppLoadingCircle size={30} />;
    }
    const comments = bloc.listProvider.value ?? [];
    if (comments.length === 0) {
      return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无评论数据" />;
    }
    return <WindowedList testId="comment-list" items={comments} renderItem={renderComment} />;
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <UniformAppBar title="全部评论" />
      <Box
        ref={scrollRef}
        data-testid="comment-scroller"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          position: 'relative',
        }}
      >
        <CommentBody bloc={bloc} render={body} />
      </Box>
    </Box>
  );
}

/** Rebuilds on the list and on the first page's failure flag. */
function CommentBody({ bloc, render }: { bloc: CommentBloc; render: () => ReactNode }) {
  return (
    <StreamBuilder
      stream={bloc.listProvider.stream}
      builder={() => <StreamBuilder stream={bloc.firstPageFailedProvider.stream} builder={render} />}
    />
  );
}
