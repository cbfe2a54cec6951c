/*
 * Shows the host's pushed clock text and, on a button press, the answer of one card-reading
 * request, both through the bridge module.
 */
import { useEffect, useState } from 'react';
import { callService, onHostMessage } from './bridge';

/** A first page that shows the road to the host works: the host's clock and one service request. */
export function StartPage() {
  const [hostTime, setHostTime] = useState('');
  const [card, setCard] = useState('');
  const [busy, setBusy] = useState(false);

  // onHostMessage returns its own unsubscriber, which the effect hands to React as cleanup on
  // unmount.
  useEffect(() => onHostMessage('datetime', setHostTime), []);

  const readCard = async () => {
    setBusy(true);
    try {
      const answer = (await callService('commons', 'readCard', '{}')) as {
        code?: number;
        msg?: string;
        data?: { code?: string };
        error?: string;
      };
      // A refused read still resolves, so its code decides; msg goes before error, then a fixed
      // text.
      if (answer.code === 200) setCard(`身份证号: ${answer.data?.code ?? ''}`);
      else setCard(answer.msg ?? answer.error ?? '读卡失败');
    } catch (error) {
      // Reached when the call itself rejects, also when the page has no host bridge.
      setCard((error as Error).message);
    } finally {
      // Runs on both outcomes, or a failed read would leave the button disabled.
      setBusy(false);
    }
  };

  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>{document.title}</h1>
      <p data-testid="entry">入口: {__ENTRY_MODE__}</p>
      <p data-testid="host-time">主程序时间: {hostTime || '等待中'}</p>
      <button type="button" onClick={() => void readCard()} disabled={busy}>
        读取身份证
      </button>
      <p data-testid="card">{card}</p>
    </main>
  );
}
