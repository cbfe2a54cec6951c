import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// What the test's page scripts see of the page.
declare const getComputedStyle: (element: unknown) => { lineHeight: string; fontSize: string };

/** How the months' choice lies in a dialog or drawer, as measured in the browser. */
export interface MonthsLayout {
  /** Each card's title with the number of lines it takes: its height over its line height. */
  titles: { text: string; lines: number }[];
  /** The paid-month grid's box: what it would scroll sideways, and what it shows. */
  gridScrollWidth: number;
  gridClientWidth: number;
  /** The month headings whose cell lies wholly inside the grid's box. */
  monthsInView: string[];
}

/** Measures the month and grade cards' titles and the paid-month grid inside `scope`. */
export function monthsLayout(scope: Locator): Promise<MonthsLayout> {
  return scope.evaluate((root: Element) => {
    const titles = [...root.querySelectorAll('.card-title')].map((title) => {
      const style = getComputedStyle(title);
      const fontSize = parseFloat(style.fontSize);
      // "normal" has no number: the widget kit's own line height then stands.
      const lineHeight = parseFloat(style.lineHeight) || fontSize * 1.5715;
      return {
        text: title.textContent ?? '',
        lines: Math.ceil(title.getBoundingClientRect().height / lineHeight - 0.01),
      };
    });
    const box = root.querySelector('[data-testid="paid-months"]')!;
    const frame = box.getBoundingClientRect();
    const monthsInView = [...box.querySelectorAll('th')]
      .filter((cell) => {
        const rect = cell.getBoundingClientRect();
        return rect.left >= frame.left - 0.5 && rect.right <= frame.right + 0.5;
      })
      .map((cell) => cell.textContent ?? '')
      .filter((text) => text.endsWith('月'));
    return {
      titles,
      gridScrollWidth: box.scrollWidth,
      gridClientWidth: box.clientWidth,
      monthsInView,
    };
  });
}

/** The kiosk's and the terminal's screen sizes. */
export const SCREEN_SIZES = [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
] as const;

export const TWELVE_MONTHS = Array.from({ length: 12 }, (_, index) => `${index + 1}月`);

/**
 * Lays the page out at each screen size and checks the months' choice in `scope`: `cards`
 * titles, each on one line, and all twelve paid months in view without a sideways scroll.
 */
export async function expectMonthsFitEachScreen(
  page: Page,
  scope: Locator,
  cards: number,
): Promise<void> {
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    const layout = await monthsLayout(scope);
    expect(layout.titles, `${size.width}`).toHaveLength(cards);
    expect(
      layout.titles.filter((title) => title.lines !== 1),
      `${size.width}`,
    ).toEqual([]);
    expect(layout.gridScrollWidth, `${size.width}`).toBeLessThanOrEqual(layout.gridClientWidth);
    expect(layout.monthsInView, `${size.width}`).toEqual(TWELVE_MONTHS);
  }
}
