import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { ionicConfig } from './ui/ionicConfig.ts';
import { start } from './app/startup.tsx';

setupIonicReact(ionicConfig);

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
void start(createRoot(container));
