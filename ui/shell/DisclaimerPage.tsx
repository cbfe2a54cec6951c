import { App, Button, Space } from 'antd';
import type { CSSProperties } from 'react';
import { closeHostWindow } from '../bridge';

const heading: CSSProperties = {
  fontFamily: '黑体, SimHei, sans-serif',
  fontSize: 21,
  lineHeight: '32pt',
  textIndent: '2em',
  margin: 0,
};
const text: CSSProperties = {
  fontFamily: '仿宋_GB2312, FangSong, serif',
  fontSize: 21,
  lineHeight: '32pt',
  textIndent: '2em',
  margin: 0,
};

type Section = { title: string; items: string[] } | { title: string; paragraph: string };

const sections: Section[] = [
  {
    title: '一、服务提供方免责声明',
    items: [
      '本软件按“现状”提供，服务提供方不作任何明示或默示的保证，包括但不限于对适用性、准确性和完整性的保证。',
      '服务提供方不对用户因使用或无法使用本软件而产生的任何直接或间接损失承担责任。',
      '服务提供方不对因使用本软件导致的数据丢失、服务中断、计算机系统损坏或其他经济损失承担责任。',
      '服务提供方不对用户通过本软件产生的任何内容的合法性、准确性和可靠性承担责任。',
    ],
  },
  {
    title: '二、用户责任',
    items: [
      '用户应遵守国家法律法规，仅将本软件用于合法用途。',
      '用户不得利用本软件侵犯他人的知识产权、隐私或商业秘密。',
      '用户应妥善保管自己的账号和密码，不得向他人泄露。',
      '用户对自己使用本软件的一切行为及其后果承担全部责任，包括与他人之间的往来。',
    ],
  },
  {
    title: '三、服务的中断和终止',
    items: [
      '服务提供方有权随时中断、终止或变更本软件的服务，且无需事先通知用户。',
      '用户可随时停止使用本软件，停止使用后仍受本协议的约束。',
    ],
  },
  {
    title: '四、隐私政策',
    paragraph: '用户在使用本软件时，应遵守服务提供方的隐私政策。',
  },
  {
    title: '五、本免责协议的变更',
    items: [
      '服务提供方有权变更本协议，变更后的协议将在服务提供方的网站或本软件内公布。',
      '用户在协议变更后继续使用本软件，即视为接受变更后的协议。',
    ],
  },
];

/** The disclaimer the operator accepts before a terminal is set up; refusing ends the program. */
export function DisclaimerPage({ onAgree }: { onAgree: () => void }) {
  const { modal } = App.useApp();

  const refuse = () =>
    modal.confirm({
      title: '您确定要关闭应用吗？',
      content: '关闭应用后，您将无法使用本应用。',
      onOk: () =>
        closeHostWindow().catch((error: Error) => console.error('无法关闭应用:', error.message)),
    });

  return (
    <div style={{ maxWidth: 1000, margin: '0 auto', padding: '32px 24px' }}>
      <h1 style={{ textAlign: 'center', fontFamily: heading.fontFamily }}>免责声明</h1>
      <p style={text}>
        用户在使用本软件之前，请仔细阅读本协议的全部内容。用户使用本软件，即表示已阅读并同意接受本协议的全部条款。
      </p>
      {sections.map((section) => (
        <section key={section.title}>
          <h2 style={heading}>{section.title}</h2>
          {'paragraph' in section ? (
            <p style={text}>{section.paragraph}</p>
          ) : (
            section.items.map((item, index) => (
              <p key={item} style={text}>
                {index + 1}.{item}
              </p>
            ))
          )}
        </section>
      ))}
      <p style={text}>
        如用户不同意本协议的任何内容，请立即停止使用本软件；用户继续使用本软件，即视为完全接受本协议。如有疑问，请联系服务提供方的技术支持。
      </p>
      <Space style={{ width: '100%', justifyContent: 'center', marginTop: 32 }} size="large">
        <Button type="primary" size="large" onClick={onAgree}>
          同意以上条款并继续使用
        </Button>
        <Button size="large" onClick={refuse}>
          不同意，关闭应用
        </Button>
      </Space>
    </div>
  );
}
