import { createRoot } from 'react-dom/client';
import { MyMaterialApp } from './pages/app/my_material_app';

if (import.meta.env.VITE_TEST_BUILD === '1') {
  const { installE2eHooks } = await import('./test_support/e2e_hooks');
  installE2eHooks();
}

// No StrictMode: its double mount would start every first load twice. All start-up work runs in the INIT page.
createRoot(document.getElementById('root')!).render(<MyMaterialApp />);
