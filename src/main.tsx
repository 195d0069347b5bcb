// The process's entry. The box files begin to open at once, while the toolkit and the screens are
// still being fetched and evaluated; start-up takes the boxes at its storage step (app/startup.tsx).
import './styles/app.css';
import { STARTUP_BOXES, openBoxesEarly } from './app/storage.ts';
import { deviceBoxFiles } from './platform/boxFilesChoice.ts';

const files = deviceBoxFiles(STARTUP_BOXES);
const early = openBoxesEarly(files);
void import('./app/startup.tsx').then(({ start }) => start(files, early));
