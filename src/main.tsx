// Start-up, strictly in order: bind the platform, initialise Firebase, obtain analytics, route
// uncaught errors to crash reports, lock the orientation, then start the app object.

import '@fontsource/nunito/400.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import './themes/global.css';

import { createRoot, type ErrorInfo } from 'react-dom/client';
import { appConfig } from './core/config';
import { createDevicePorts, installDevicePorts } from './platform/device/composition';
import { reportError, routeUncaughtErrors } from './platform/errors';
import { isSecretFieldName } from './core/secret_fields';
import { configureDevLog } from './platform/log/dev_log';
import { configureMaps } from './platform/map/maps_config';
import { connectBackButton, connectBrowserHistory, rootNavigator } from './platform/navigation';
import { MyApp } from './my_app';

function renderErrorContext(info: ErrorInfo): string {
  return `render error${info.componentStack ?? ''}`;
}

async function main(): Promise<void> {
  // 1. The platform binding: the log switch and what it hides, the Maps key, device ports, the
  // system back button.
  configureDevLog({ enabled: appConfig.devLogEnabled, isSecretField: isSecretFieldName });
  configureMaps({ apiKey: appConfig.mapsKey });
  const ports = createDevicePorts({
    firebaseWebConfig: appConfig.firebaseWebConfig,
    locationFallback: appConfig.locationFallback,
  });
  installDevicePorts(ports);
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root');

  // 2. Firebase; a failure here stops start-up.
  await ports.firebase.initialise();

  // 3. Analytics is the analytics port; the route observer is attached by the app object.

  // 4. Uncaught errors go to crash reports, and the app keeps running.
  routeUncaughtErrors(window);

  // 5. Portrait only; the system font size never scales the app.
  await ports.orientation.lockPortrait().catch((error: unknown) => {
    reportError(error, 'orientation lock');
  });
  await ports.textZoom.lockToDefault().catch((error: unknown) => {
    reportError(error, 'text zoom lock');
  });

  // 6. The app object.
  connectBrowserHistory(rootNavigator, window);
  connectBackButton(rootNavigator, ports.backButton);
  const root = createRoot(container, {
    onUncaughtError(error, info) {
      console.error(error);
      reportError(error, renderErrorContext(info));
    },
    onCaughtError(error, info) {
      console.error(error);
      reportError(error, renderErrorContext(info));
    },
  });
  root.render(<MyApp />);
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
  reportError(error, 'start-up');
});
