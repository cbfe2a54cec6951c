import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installDeploymentData, parseDeploymentData } from '../dictionaries/deployment';
import { deploymentData } from './bridge';
import { StartPage } from './StartPage';

const root = createRoot(document.getElementById('root')!);

// The code tables are complete only with the installation's rows, so they come before any screen.
deploymentData()
  .then((data) => {
    installDeploymentData(parseDeploymentData(data));
    root.render(
      <StrictMode>
        <StartPage />
      </StrictMode>,
    );
  })
  .catch((error: Error) => {
    root.render(<p role="alert">程序启动失败: {error.message}</p>);
  });
