import { createRoot } from 'react-dom/client';
import { beginStartUp } from './pages/app/app_init_page';
import { MyMaterialApp } from './pages/app/my_material_app';
import { HomeBloc } from './pages/home/home_bloc';

if (import.meta.env.VITE_TEST_BUILD === '1') {
  const { installE2eHooks } = await import('./test_support/e2e_hooks');
  installE2eHooks();
}

// The start-up steps and their requests run while the first screen renders; the INIT page takes their
// results in order once it is mounted.
beginStartUp();
// The home tab then shows what was stored last time from its first build.
void HomeBloc.readStoredAhead();
// No StrictMode: its double mount would start every first load twice.
createRoot(document.getElementById('root')!).render(<MyMaterialApp />);
