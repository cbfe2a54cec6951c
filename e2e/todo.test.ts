import fs from 'node:fs';
import JSZip from 'jszip';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scannedPage } from '../sim/endpoints/acceptance.js';
import type { StandInPlatform } from '../sim/server.js';
import { startHostRun, type HostRun } from './harness.js';

// What the page offers, as the test's page scripts see it.
declare const window: { showSaveFilePicker?: unknown };
interface PageImage {
  src: string;
  complete: boolean;
  naturalWidth: number;
}

let run: HostRun;
let platform: StandInPlatform;
let context: HostRun['context'];
let origin: string;

beforeAll(async () => {
  run = await startHostRun();
  ({ platform, context, origin } = run);
});

afterAll(() => run?.stop());

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('用户名').fill('clerk01');
  await page.getByPlaceholder('密码').fill('demo-Passw0rd');
  await page.getByRole('button', { name: '登录' }).click();
}

describe('the to-do list', () => {
  it("expands 林晓岚's item into its images and timeline, downloads the images and keeps a remark", async () => {
    const lin = platform.data.persons.find((person) => person.name === '林晓岚')!;
    const item = platform.data.workItems.find(
      (entry) => entry.owner === '880001' && entry.fields.siOperatorId === lin.pid,
    )!;
    const key = item.fields.procInstanceId!;

    const page = await context.newPage();
    // No save picker: the zip goes out as a download, which the test can read.
    await page.addInitScript(() => {
      delete window.showSaveFilePicker;
    });
    await page.goto(`${origin}/index.html`);
    await signIn(page);
    await page.locator('.ant-menu').getByRole('link', { name: '待办事项' }).click();

    const row = page.locator(`tr[data-row-key="${key}"]`);
    // Enriched: the arrears and the account summary stand beside the portal's fields.
    await expect.poll(() => row.innerText()).toContain('有欠费');
    expect(await row.innerText()).toContain(lin.name);
    expect(await row.innerText()).toContain(item.fields.zsb008!);

    // A retiree's benefit item shows the approval's months as days.
    const shen = platform.data.persons.find((person) => person.name === '沈立夫')!;
    const benefit = platform.data.workItems.find(
      (entry) =>
        entry.owner === '880001' &&
        entry.kind === 'workitem' &&
        entry.fields.siOperatorId === shen.pid,
    )!;
    expect(
      await page.locator(`tr[data-row-key="${benefit.fields.procInstanceId}"]`).innerText(),
    ).toContain(`${shen.birthDate.slice(0, 4)}-${shen.birthDate.slice(4, 6)}-01`);

    await row.getByRole('button', { name: /展开/ }).click();
    const expanded = page.locator(`tr[data-row-key="${key}"] + tr`);
    const images = expanded.locator('img');
    await expect.poll(() => images.count()).toBe(3);
    await expect
      .poll(() =>
        images.evaluateAll((found) =>
          (found as unknown as PageImage[]).every(
            (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    const timeline = expanded.locator('[data-testid="progress-step"]');
    await expect.poll(() => timeline.count()).toBe(7);
    const steps = await timeline.allInnerTexts();
    expect(steps[0]).toContain('[正在经办]受理');
    expect(steps[2]).toContain('[经办完成]复核');
    expect(steps[5]).toMatch(/^\[待处理\]待办结/);
    expect(steps[5]).not.toContain('未分配');
    expect(steps[6]).toMatch(/^\[\]挂起/);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      expanded.getByRole('button', { name: /下载/ }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${item.fields.wiName}_${lin.name}.zip`);
    const zip = await JSZip.loadAsync(fs.readFileSync((await download.path())!));
    expect(Object.keys(zip.files)).toEqual(['身份证_1.jpg', '身份证_2.jpg', '退休申请表_1.jpg']);
    const first = await zip.file('身份证_1.jpg')!.async('nodebuffer');
    expect(Buffer.compare(first, scannedPage('2025/12/F20251202001/sfz-1.jpg'))).toBe(0);

    await row.getByLabel('备注').fill('材料待补：户口本');
    // A reload signs the clerk out and comes back to the same screen.
    await page.reload();
    await signIn(page);
    await expect.poll(() => row.getByLabel('备注').inputValue()).toBe('材料待补：户口本');
    await page.close();
  });
});
