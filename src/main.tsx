import { render } from 'preact';
import { createApp, runApp } from './app';
import { buildBrowserServices } from './platform/browser_services';
import { loadConfig } from './platform/config/load_config';
import { installServices } from './platform/services';
import { askFirstLiveAhead } from './weather_page/head_start';
import './app.css';

async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) throw new Error('index.html has no #app element');
  // The font warm-up has been laid out by now (it needs only the style sheet).
  document.querySelector('.font-warmup')?.remove();
  let config;
  try {
    // index.html has already started this fetch (a preload), in parallel with this script.
    config = await loadConfig(`${import.meta.env.BASE_URL}config.json`);
  } catch (error) {
    console.warn('configuration refused:', error instanceof Error ? error.message : error);
    // A good start never shows it: its code loads only when needed.
    const { ConfigErrorScreen } = await import('./platform/config/config_error_screen');
    render(<ConfigErrorScreen error={error} />, root);
    return;
  }
  const platform = buildBrowserServices(config);
  installServices(platform.services);
  // The first answer is the longest wait of the first screen: its request leaves before
  // anything is drawn. Building the request takes a few promise steps, which the first
  // render would otherwise queue behind itself; one task lets them reach the network.
  if (await askFirstLiveAhead()) await new Promise((resolve) => setTimeout(resolve, 0));
  runApp(createApp(), platform, root);
}

void main();
