import { createRoot } from 'react-dom/client';
import { installDeploymentData, parseDeploymentData } from '../dictionaries/deployment';
import { deploymentData } from './bridge';
import { renderRoot } from './shell/root';

// The code tables are complete only with the installation's rows, so they come before any screen.
deploymentData()
  .then((data) => {
    installDeploymentData(parseDeploymentData(data));
    renderRoot(__ENTRY_MODE__);
  })
  .catch((error: Error) => {
    createRoot(document.getElementById('root')!).render(
      <p role="alert">程序启动失败: {error.message}</p>,
    );
  });
