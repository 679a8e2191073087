import { createRoot } from 'react-dom/client';
import { MyMaterialApp } from './pages/app/my_material_app';

// No StrictMode: its double mount would start every first load twice.
createRoot(document.getElementById('root')!).render(<MyMaterialApp />);
