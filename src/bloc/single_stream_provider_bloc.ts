import { StreamProviderBloc } from './stream_provider_bloc';

/** Base of the older blocs (and of `BasePageBloc`). */
export class SingleStreamProviderBloc extends StreamProviderBloc {}
