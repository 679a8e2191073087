import { UniformLoadingContext } from './uniform_loading_context';
import { UniformStreamProviderBloc } from './uniform_stream_provider_bloc';

/** Bloc of a framework page: its first load, the retry after a failed one, and the refresh. */
export class UniformBloc extends UniformStreamProviderBloc {
  readonly initLoadingContext: UniformLoadingContext;
  initFailed = false;
  /** The failure of the first load while `initFailed`: a server refusal says its reason on the page. */
  initError: unknown = undefined;

  constructor() {
    super();
    this.initLoadingContext = new UniformLoadingContext(this.provider, true);
  }

  /** Hook of the first load: fills the subclass's fields, announces nothing; failure is an error. */
  loadInitData(): Promise<void> {
    return Promise.resolve();
  }

  get initLoading(): boolean {
    return this.initLoadingContext.isLoading;
  }

  /** Numbers the first loads: one started again (a retry, another order) outdates the one before. */
  private _initRuns = 0;

  async init(): Promise<void> {
    const run = ++this._initRuns;
    try {
      await this.loadInitData();
    } catch (error) {
      // An outdated load's failure is not the page's: the newer load decides what shows.
      if (run === this._initRuns) {
        this.initFailed = true;
        this.initError = error;
      }
      throw error;
    } finally {
      if (run === this._initRuns) this.initLoadingContext.fireUnLoading();
    }
  }

  async reInit(): Promise<void> {
    this.initFailed = false;
    this.initError = undefined;
    this.initLoadingContext.fireLoading();
    await this.init();
  }

  /** Pull-to-refresh: keeps the shown content and flags; announces the bloc once the data is in. */
  async reload(): Promise<void> {
    await this.loadInitData();
    this.updateState();
  }
}
