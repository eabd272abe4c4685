// The browser entry point: the simulated device starts first, then the app is started on it.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { startSimulator } from '../simulator/boot';
import { main } from './app/main';

const simulator = startSimulator();
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root');
void main(simulator.platform, root);
