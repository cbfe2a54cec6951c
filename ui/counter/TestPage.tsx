import { Button, Space } from 'antd';
import { useRef } from 'react';
import { businessCoreAddress } from '../bridge';
import {
  NETWORK_FAILED,
  PROBE_HEADERS,
  personQueryAddress,
  unitQueryAddress,
} from './TestPageRules';

/** The interface's own network client: a GET that sends the page's cookies along. */
export type PageRequest = (address: string, headers: Record<string, string>) => Promise<unknown>;

const pageRequest: PageRequest = async (address, headers) => {
  const response = await fetch(address, { method: 'GET', credentials: 'include', headers });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
};

export interface TestPageProps {
  baseAddress?: () => Promise<string>;
  request?: PageRequest;
  alert?: (text: string) => void;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Probes the business core's query pages from the page itself. The window allows frames and
 * connections to its own origin only, so outside the development server both probes fail.
 */
export function TestPage({
  baseAddress = businessCoreAddress,
  request = pageRequest,
  alert = (text) => window.alert(text),
}: TestPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  const loadPersonPage = async () => {
    try {
      const address = personQueryAddress(await baseAddress());
      if (frame.current) frame.current.src = address;
    } catch (error) {
      console.log(`失败==${reason(error)}`);
    }
  };

  const requestUnitPage = async () => {
    try {
      const answer = await request(unitQueryAddress(await baseAddress()), { ...PROBE_HEADERS });
      console.log(`请求结果==${JSON.stringify(answer)}`);
    } catch (error) {
      console.log(`失败==${reason(error)}`);
      alert(NETWORK_FAILED);
    }
  };

  return (
    <Space>
      <Button onClick={() => void loadPersonPage()}>测试1</Button>
      <Button onClick={() => void requestUnitPage()}>测试2</Button>
      <iframe ref={frame} title="test" width={0} height={0} style={{ border: 0 }} />
    </Space>
  );
}
