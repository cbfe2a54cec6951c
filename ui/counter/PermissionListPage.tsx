import { Alert, Card, Flex, Radio, Typography } from 'antd';
import { useState } from 'react';
import { cityAreaOptions, type AreaOption } from '../../dictionaries/deployment';
import { pageFeedback } from '../feedback';
import { permissionProxy } from '../proxies';
import { LoadingButton, writeExcelFile, type FileSaver } from '../widgets';
import { permissionExportRows, type PermissionSource } from './PermissionListPageRules';

export interface PermissionListPageProps {
  /** The areas offered; the deployment's city areas unless given. */
  areas?: readonly AreaOption[];
  source?: PermissionSource;
  saveFile?: FileSaver;
}

/**
 * Exports, for one area of the city, every portal account with each permission its roles
 * grant, as the path of module names inside its system.
 */
export function PermissionListPage({
  areas = cityAreaOptions,
  source = permissionProxy,
  saveFile,
}: PermissionListPageProps) {
  const [chosen, setChosen] = useState(areas[0]?.value);
  const [status, setStatus] = useState('');

  const exportAll = async () => {
    const area = areas.find((option) => option.value === chosen);
    if (!area) return;
    try {
      const request = await permissionExportRows({ area, source, setStatus });
      await writeExcelFile(request, saveFile);
      setStatus('');
    } catch (error) {
      // The status keeps its last text: it says where the export stopped.
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`导出所有权限失败: ${reason}`);
      pageFeedback.error(`导出失败: ${reason}`);
    }
  };

  return (
    <Card>
      <Typography.Title level={4}>导出所有权限</Typography.Title>
      <Flex vertical gap="middle" align="flex-start">
        {areas.length === 0 ? (
          <Alert type="warning" showIcon title="部署数据中未列出本市的地区，无法导出" />
        ) : (
          <Radio.Group
            value={chosen}
            onChange={(event) => setChosen(event.target.value as string)}
            options={areas.map((area) => ({ label: area.label, value: area.value }))}
          />
        )}
        <LoadingButton type="primary" disabled={areas.length === 0} onClick={exportAll}>
          导出所有权限
        </LoadingButton>
        <Typography.Text data-testid="permission-status">{status}</Typography.Text>
      </Flex>
    </Card>
  );
}
