import type { UniformBloc } from '../../../core/framework/uniform_bloc';

/**
 * Loads a balance screen's snapshot again after an event. A screen still showing its failure body loads
 * as a retry, so the balances replace it; otherwise the shown amounts stay until the new ones arrive.
 * A failure has been toasted by the HTTP service.
 */
export function reloadFundBloc(bloc: UniformBloc): void {
  const run = bloc.initFailed ? bloc.reInit() : bloc.reload();
  run.catch(() => undefined);
}
