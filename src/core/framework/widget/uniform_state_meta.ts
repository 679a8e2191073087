import type { UniformBloc } from '../uniform_bloc';

/** Every field is required: a page states all its settings where it creates its meta. */
export interface UniformStateMetaFields<B extends UniformBloc = UniformBloc> {
  bloc: B;
  title: string;
  centerTitle: boolean;
  refreshable: boolean;
  /** Wins over `refreshable`. */
  nestedRefreshable: boolean;
  showInitFail: boolean;
  showInitLoading: boolean;
  gradientAppBar: boolean;
  needAppBarBottom: boolean;
  appBarBottomHeight: number;
}

/** The settings of one framework page; read once, when the page mounts. */
export class UniformStateMeta<B extends UniformBloc = UniformBloc> implements UniformStateMetaFields<B> {
  readonly bloc: B;
  readonly title: string;
  readonly centerTitle: boolean;
  readonly refreshable: boolean;
  readonly nestedRefreshable: boolean;
  readonly showInitFail: boolean;
  readonly showInitLoading: boolean;
  readonly gradientAppBar: boolean;
  readonly needAppBarBottom: boolean;
  readonly appBarBottomHeight: number;

  constructor(fields: UniformStateMetaFields<B>) {
    this.bloc = fields.bloc;
    this.title = fields.title;
    this.centerTitle = fields.centerTitle;
    this.refreshable = fields.refreshable;
    this.nestedRefreshable = fields.nestedRefreshable;
    this.showInitFail = fields.showInitFail;
    this.showInitLoading = fields.showInitLoading;
    this.gradientAppBar = fields.gradientAppBar;
    this.needAppBarBottom = fields.needAppBarBottom;
    this.appBarBottomHeight = fields.appBarBottomHeight;
  }
}
