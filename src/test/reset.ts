import { UserBloc } from '../bloc/user_bloc';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { HttpService } from '../service/http_service';
import { LocalCacheService } from '../service/local_cache_service';
import { SubjectService } from '../service/subject_service';

/**
 * Puts the process-wide state of the app back to a fresh start: an empty in-memory key-value store,
 * no session, no HTTP client. Answers the store so a test can fill or read it.
 */
export function resetAppState(): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  LocalCacheService.resetForTest(store);
  SubjectService.resetForTest();
  HttpService.resetForTest();
  UserBloc.resetForTest();
  return store;
}
