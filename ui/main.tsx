import { createRoot } from 'react-dom/client';
import Entry from 'virtual:entry';
import { installDeploymentData, parseDeploymentData } from '../dictionaries/deployment';
import { deploymentData } from './bridge';
import { renderRoot } from './shell/root';

// The code tables are complete only with the installation's rows, so they come before any screen.
// The bridge script asked for them before this bundle ran; the two arrive side by side.
deploymentData()
  .then((data) => {
    installDeploymentData(parseDeploymentData(data));
    renderRoot(Entry);
  })
  .catch((error: Error) => {
    createRoot(document.getElementById('root')!).render(
      <p role="alert">程序启动失败: {error.message}</p>,
    );
  });
