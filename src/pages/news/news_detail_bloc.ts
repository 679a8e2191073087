import { SingleStreamProviderBloc } from '../../bloc/single_stream_provider_bloc';
import { UniformLoadingContext } from '../../core/framework/uniform_loading_context';
import { HttpService } from '../../service/http_service';
import { isNewsMap, type NewsMap } from './news_list_bloc';

export const NEWS_DETAIL_PATH = 'news/detail';

/** One system message, loaded by its id. */
export class NewsDetailBloc extends SingleStreamProviderBloc {
  news: NewsMap | undefined = undefined;
  /** The load failed: the screen shows the failure body until it is asked again. */
  loadFailed = false;
  loadError: unknown = undefined;
  readonly loadingContext = new UniformLoadingContext(this.provider, true);

  constructor(readonly newsId: string) {
    super();
  }

  async load(): Promise<void> {
    this.loadFailed = false;
    this.loadError = undefined;
    if (!this.loadingContext.isLoading) this.loadingContext.fireLoading();
    try {
      // The id goes as an encoded query value, whatever the link put there.
      const { data } = await HttpService.get(`${NEWS_DETAIL_PATH}?id=${encodeURIComponent(this.newsId)}`);
      if (!isNewsMap(data)) throw new TypeError(`${NEWS_DETAIL_PATH}: data is not a map`);
      this.news = data;
    } catch (error) {
      this.loadFailed = true;
      this.loadError = error;
      throw error;
    } finally {
      this.loadingContext.fireUnLoading();
    }
  }
}
