/*
 * Draws the search screen and ties together its text field, its two word lists and the router. On
 * mounting it listens to the bloc's stream and then starts the load; a push from the bloc redraws
 * the page from the bloc's current lists. A typed search opens the result route and also goes into
 * the history, while a tapped word just opens its route. The words live in the bloc and the typed
 * text in the controller shared with the input, so the page itself holds neither.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Component, type ReactNode } from 'react';
import type { Subscription } from '../../core/framework/broadcast';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { TextEditingController } from '../../controller/text_editing_controller';
import { RouteLinkHelper } from '../../helper/route_link_helper';
import type { SearchWord } from '../../model/search/search_word';
import { DialogServicce } from '../../service/dialog_service';
import { RouterService } from '../../service/router_service';
import { StringUtil } from '../../utils/string_util';
import { AppEdge } from '../../widgets/app_edge';
import { AppSearchInput } from '../../widgets/search_input';
import { SearchBloc } from './search_bloc';
import { WordsContainer } from './words_container';

const NO_WORDS = '暂无搜索记录';

export interface SearchPageProps {
  initWord?: string;
}

/** Type a word to search the goods, or tap one of the history or the hot words. */
export class SearchPage extends Component<SearchPageProps> {
  private readonly _bloc = new SearchBloc();
  private readonly _controller = new TextEditingController();
  private _subscription: Subscription | null = null;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    // Listening comes before `load()`, so the push at the end of the load finds a listener. The
    // load is not cancelled on unmount and may push later, and `_mounted` then keeps `forceUpdate`
    // from running.
    this._subscription = this._bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    // A given word just fills the field; no search starts until the button is tapped. A blank one
    // leaves the field as it is.
    if (StringUtil.isNotBlank(this.props.initWord)) this._controller.text = this.props.initWord;
    // A failure was toasted by the HTTP service, or the stored history was unreadable and dropped.
    this._bloc.load().catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
  }

  private _search = (): void => {
    const text = this._controller.text;
    if (StringUtil.isBlank(text)) {
      DialogServicce.toast('请输入搜索词');
      return;
    }
    // The route opens without waiting for the history to be written, so a failed write does not
    // hold up the search. Both get the text untrimmed.
    void RouterService.navigateTo(RouteLinkHelper.buildSearchRouteLink(text));
    this._bloc.addHistoryWord(text).catch(() => undefined);
  };

  private _searchWord = (word: SearchWord): void => {
    void RouterService.navigateTo(RouteLinkHelper.buildSearchRouteLinkWithSearchWord(word));
  };

  private _deleteHistory = (): void => {
    DialogServicce.confirm('确认删除？', {
      cancelText: '取消',
      okText: '确认',
      // Runs on confirmation. If the removal from the cache fails, the bloc throws before it
      // empties its list, so the words stay on screen.
      onOK: () => void this._bloc.deleteHistory().catch(() => undefined),
    });
  };

  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    // The inner box is 1px taller than the scroll view, so there is something to scroll even when
    // both lists are short.
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <AppEdge>
            <WordsContainer
              title="历史搜索"
              showDelete={true}
              onDelete={this._deleteHistory}
              words={bloc.historyWords}
              onWordTap={this._searchWord}
              noContentTip={NO_WORDS}
            />
            <WordsContainer
              title="热门搜索"
              showDelete={false}
              words={bloc.hotWords}
              onWordTap={this._searchWord}
              noContentTip={NO_WORDS}
            />
          </AppEdge>
        </Box>
      </Box>
    );
  }

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar
          gradient={true}
          centerTitle={false}
          title={
            <AppSearchInput
              enabled={true}
              hintText="请输入"
              autofocus={false}
              controller={this._controller}
            />
          }
          actions={[
            <Button key="search" color="inherit" onClick={this._search} sx={{ fontSize: 16, minWidth: 56 }}>
              搜索
            </Button>,
          ]}
        />
        {this._buildBody()}
      </Box>
    );
  }
}
