/** How long the frame stays after the print dialog has returned, for slow print spoolers. */
const REMOVE_AFTER_MS = 1000;

/**
 * Prints a document's markup, alone, through the window's print dialog: in a hidden frame of
 * its own, so that neither the page's buttons nor its style sheets come along. The markup is
 * what React rendered, so everything that came from the platform in it is escaped.
 */
export function printInFrame(markup: string, title: string): void {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = title;
  Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0' });
  frame.style.visibility = 'hidden';
  document.body.appendChild(frame);
  const view = frame.contentWindow;
  const page = frame.contentDocument;
  if (!view || !page) {
    frame.remove();
    throw new Error('无法打开打印页面');
  }
  page.open();
  page.write(
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title></title>` +
      `<style>@page { size: A4 portrait; margin: 12mm; } body { margin: 0; }</style></head>` +
      `<body>${markup}</body></html>`,
  );
  page.close();
  page.title = title;
  try {
    view.focus();
    view.print();
  } finally {
    setTimeout(() => frame.remove(), REMOVE_AFTER_MS);
  }
}
