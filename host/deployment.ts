import fs from 'node:fs';
import { parseDeploymentData, type DeploymentData } from '../dictionaries/deployment.js';

/**
 * Reads the deployment data file (UTF-8 JSON) that completes the code tables. Any fault is a
 * start-up error whose message names the file. Text in another encoding is refused rather than
 * read into garbled labels: a file saved in the Windows code page is a likely slip.
 */
export function loadDeploymentData(filePath: string): DeploymentData {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(filePath);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(`部署数据文件无法读取${code ? `（${code}）` : ''}: ${filePath}`, {
      cause: error,
    });
  }
  let text: string;
  try {
    // The decoder drops a leading byte-order mark, which Windows editors like to write.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`部署数据文件不是 UTF-8 文本: ${filePath}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`部署数据文件不是有效的 JSON（${(error as Error).message}）: ${filePath}`);
  }
  try {
    return parseDeploymentData(value);
  } catch (error) {
    throw new Error(`部署数据文件格式有误（${(error as Error).message}）: ${filePath}`);
  }
}
