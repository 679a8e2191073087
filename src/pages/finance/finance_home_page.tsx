import type { ReactNode } from 'react';
import { UniformBloc } from '../../core/framework/uniform_bloc';
import { UniformState } from '../../core/framework/widget/uniform_state';
import type { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { TabPlaceholderContent, tabPlaceholderMeta } from '../common/tab_placeholder';

/** The "资产" tab; its content comes with its own screen. */
export class FinanceHomePage extends UniformState<object> {
  private readonly bloc = new UniformBloc();

  override getStateMeta(): UniformStateMeta {
    return tabPlaceholderMeta(this.bloc, '资产', true);
  }

  override buildContent(): ReactNode {
    return <TabPlaceholderContent title="资产" />;
  }
}
