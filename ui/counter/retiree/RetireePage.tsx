import { App, Button, Space, Steps } from 'antd';
import { useState, type ReactNode } from 'react';
import { PersonCheckStepPanel } from './PersonCheckStepPanel';

export interface WizardStep {
  title: string;
  content: ReactNode;
}

/** The steps of a retirement; only the person check has work of its own so far. */
export const retireeWizardSteps: readonly WizardStep[] = [
  { title: '核对个人信息', content: <PersonCheckStepPanel /> },
  { title: '在职转退休', content: 'Second-content' },
  { title: '退费', content: 'Last-content' },
  { title: '企业离退休待遇审核', content: 'Last-content' },
];

/** The processing of an employee's retirement, step by step. */
export function RetireePage() {
  const { message } = App.useApp();
  const [current, setCurrent] = useState(0);
  const last = retireeWizardSteps.length - 1;

  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      <Steps current={current} items={retireeWizardSteps.map(({ title }) => ({ title }))} />
      {/* Every step stays mounted: going back finds the person and what was typed still there. */}
      {retireeWizardSteps.map((step, index) => (
        <div key={step.title} hidden={index !== current} data-testid="wizard-step">
          {step.content}
        </div>
      ))}
      <Space>
        {current < last && (
          <Button type="primary" onClick={() => setCurrent(current + 1)}>
            Next
          </Button>
        )}
        {current === last && (
          <Button type="primary" onClick={() => void message.success('Processing complete!')}>
            Done
          </Button>
        )}
        {current > 0 && <Button onClick={() => setCurrent(current - 1)}>Previous</Button>}
      </Space>
    </Space>
  );
}
