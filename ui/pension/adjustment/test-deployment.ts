import { installDeploymentData, parseDeploymentData } from '../../../dictionaries/deployment';

/** Installs a small deployment once per test file: two areas and the linked-pension city. */
export function installTestDeployment(): void {
  installDeploymentData(
    parseDeploymentData({
      AAA027: { '980100': '澄原市', '980101': '城关区', '980102': '新城区' },
      BAE419: {},
      linkedPensionCity: '临溪',
      changeReasonLabels: {},
    }),
  );
}
