// The browser entry point: the simulated device starts first, then the app is started on it.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
// Roboto has no Arabic, Devanagari or Bengali letters: these fill in for those scripts.
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import { startSimulator } from '../simulator/boot';
import { main } from './app/main';
import { createSdkEventProbe } from './call/sdk/testing/sdkEventProbe';

const simulator = startSimulator();
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root');
void main(simulator.platform, root);
// Test-only hook: browser tests listen to SDK events through the app's own listener registry.
if (window.__sim) window.__sim.extensions.appSdkProbe = createSdkEventProbe();
