import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { App } from './app/App';

setupIonicReact();
createRoot(document.getElementById('root')!).render(<App />);
