/*
 * Keeps a loading flag with its message: `set…` changes them silently, while `fire…` changes them
 * first and then adds the flag to the provider, so a listener reading the fields finds the new
 * state.
 */
import type { StreamProvider } from '../../bloc/stream_provider';

/** One loading flag of a bloc, announced on the bloc's stream by the `fire…` operations. */
export class UniformLoadingContext {
  isLoading: boolean;
  msg: string | undefined;
  readonly provider: StreamProvider<unknown>;

  constructor(provider: StreamProvider<unknown>, isLoading = false, msg?: string) {
    this.provider = provider;
    this.isLoading = isLoading;
    this.msg = msg;
  }

  setLoading(options: { msg?: string } = {}): void {
    this.isLoading = true;
    // A call without a message clears the earlier one.
    this.msg = options.msg;
  }

  setUnLoading(): void {
    this.isLoading = false;
  }

  fireLoading(options: { msg?: string } = {}): void {
    this.setLoading(options);
    this.provider.add(this.isLoading);
  }

  fireUnLoading(): void {
    this.setUnLoading();
    this.provider.add(this.isLoading);
  }
}
