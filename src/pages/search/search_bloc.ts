import { SingleStreamProviderBloc } from '../../bloc/single_stream_provider_bloc';
import { RouteLinkHelper } from '../../helper/route_link_helper';
import { SearchWord } from '../../model/search/search_word';
import { HttpService } from '../../service/http_service';
import { LocalCacheService } from '../../service/local_cache_service';
import { JsonUtil } from '../../utils/json_util';
import { StringUtil } from '../../utils/string_util';

export const SEARCH_HISTORY_WORDS = 'SEARCH_HISTORY_WORDS';
export const SEARCH_HOT_WORDS_PATH = '/api/app/config/search_hot_words';
/** The history keeps this many words, the newest first. */
export const SEARCH_HISTORY_SIZE = 20;

/**
 * The stored history, newest first; an absent or blank entry is an empty history. An entry that cannot
 * be read as a list of words counts as absent too, and is removed so it is not read again.
 */
async function readHistory(): Promise<SearchWord[]> {
  const text = await LocalCacheService.getData(SEARCH_HISTORY_WORDS);
  if (!StringUtil.isNotBlank(text)) return [];
  try {
    const json = JsonUtil.parse(text);
    if (!Array.isArray(json)) throw new TypeError(`${SEARCH_HISTORY_WORDS}: not a list`);
    return json.map(SearchWord.fromJson);
  } catch {
    await LocalCacheService.removeData(SEARCH_HISTORY_WORDS);
    return [];
  }
}

/** The search screen's two lists of words: the user's own history and the server's hot words. */
export class SearchBloc extends SingleStreamProviderBloc {
  historyWords: SearchWord[] = [];
  hotWords: SearchWord[] = [];

  /**
   * The history, then the hot words; one push at the end. The history is shown even when the hot
   * words fail (the HTTP service toasted that), so the user's own words never hide behind the server.
   */
  async load(): Promise<void> {
    try {
      await this._loadHistoryWords();
      await this._loadHotWords();
    } finally {
      this.updateState();
    }
  }

  private async _loadHistoryWords(): Promise<void> {
    this.historyWords = await readHistory();
  }

  private async _loadHotWords(): Promise<void> {
    const { data } = await HttpService.get(SEARCH_HOT_WORDS_PATH);
    if (!Array.isArray(data)) throw new TypeError(`${SEARCH_HOT_WORDS_PATH}: data is not a list`);
    this.hotWords = data.map(SearchWord.fromJson);
  }

  /**
   * Puts the word (as typed, blanks included) at the front of the stored history: an earlier entry of
   * the same word moves rather than doubles, and the oldest goes when the history is full.
   */
  async addHistoryWord(word: string): Promise<void> {
    const kept = (await readHistory()).filter((w) => w.word !== word).slice(0, SEARCH_HISTORY_SIZE - 1);
    const entries = [
      { word, routeLink: RouteLinkHelper.buildSearchRouteLink(word) },
      ...kept.map((w) => ({ word: w.word ?? null, routeLink: w.routeLink ?? null })),
    ];
    await LocalCacheService.saveData(SEARCH_HISTORY_WORDS, JsonUtil.toJsonString(entries));
    this.historyWords = entries.map(SearchWord.fromJson);
    this.updateState();
  }

  async deleteHistory(): Promise<void> {
    await LocalCacheService.removeData(SEARCH_HISTORY_WORDS);
    this.historyWords = [];
    this.updateState();
  }
}
