import type { BroadcastStream } from '../core/framework/broadcast';
import { StreamProvider } from './stream_provider';

/** A bloc with one stream on which it announces itself; what travels there is only a signal to rebuild. */
export abstract class StreamProviderBloc {
  readonly provider = new StreamProvider<unknown>();

  get stream(): BroadcastStream<unknown> {
    return this.provider.stream;
  }

  updateState(): void {
    this.provider.add(this);
  }
}
