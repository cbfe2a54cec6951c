import { Result } from 'antd';

/**
 * Stands in for a screen that is not built yet; the screen's own component replaces it in the
 * route table. `screen` names the component it stands for, `properties` what it will be given.
 */
export function Placeholder({
  screen,
  properties,
}: {
  screen: string;
  properties?: Record<string, unknown>;
}) {
  return (
    <Result
      status="info"
      title="该功能尚未完成"
      data-screen={screen}
      data-properties={properties ? JSON.stringify(properties) : undefined}
    />
  );
}
