import { createRoot } from 'react-dom/client';
import { AppRouter } from './core/router/app_router';
import { MyMaterialApp } from './pages/app/my_material_app';
import { HttpService } from './service/http_service';
import { SubjectService } from './service/subject_service';

/** Interim start-up until the start-up pages run it: route table, HTTP client, session, user. */
async function start(): Promise<void> {
  await AppRouter.init();
  await HttpService.init();
  await SubjectService.init();
  try {
    await SubjectService.getUserInfo({ reload: true, showHttpErr: false, httpTimeout: 3000 });
  } catch {
    // a user who cannot be fetched at start is simply logged out
  }
  if (import.meta.env.VITE_TEST_BUILD === '1') {
    const { installE2eHooks } = await import('./test_support/e2e_hooks');
    installE2eHooks();
  }
}

// No StrictMode: its double mount would start every first load twice.
createRoot(document.getElementById('root')!).render(<MyMaterialApp />);
void start();
