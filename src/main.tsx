import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/root/AppRoot';

createRoot(document.getElementById('root')!).render(<AppRoot />);
