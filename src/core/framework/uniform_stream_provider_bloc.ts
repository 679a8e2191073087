import { StreamProviderBloc } from '../../bloc/stream_provider_bloc';

/** Base of the framework blocs. */
export class UniformStreamProviderBloc extends StreamProviderBloc {}
