/*
 * Asks the host for a case's handling steps on mount and draws them as timeline items. The answer
 * goes into `steps`, and each render derives labels, colours and optional lines from it through
 * the two rule functions. A failed request is logged and leaves the timeline empty.
 */
import { SyncOutlined } from '@ant-design/icons';
import { Timeline, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { portaladminProxy } from '../proxies';
import {
  progressLines,
  progressStatusStyles,
  type BusinessProgressStep,
} from './BusinessProgressPanelRules';

export interface BusinessProgressPanelProps {
  /** The case's keys, passed on to the host as they are. */
  ZSA001: unknown;
  ZSB001: unknown;
  ZSA002: unknown;
  /** The case's business state. */
  BUSSTATE?: unknown;
}

/** The handling steps of a case as a timeline, asked for once when the panel is first shown. */
export function BusinessProgressPanel({
  ZSA001,
  ZSB001,
  ZSA002,
  BUSSTATE = false,
}: BusinessProgressPanelProps) {
  const [steps, setSteps] = useState<BusinessProgressStep[]>([]);

  // The empty dependency list ties the request to mounting: new keys on a mounted panel do not ask
  // again, while a new `BUSSTATE` is applied at the next render.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting is ignored.
    let current = true;
    portaladminProxy
      .getBusinessProgress({ ZSA001, ZSB001, ZSA002 })
      .then((answer) => {
        // An answer that is not an array is dropped, because the render calls `steps.map`.
        if (current && Array.isArray(answer)) setSteps(answer as BusinessProgressStep[]);
      })
      .catch((error: unknown) => console.error('business progress error', error));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Timeline
      items={steps.map((step, index) => {
        const style = progressStatusStyles(step.STATUS, BUSSTATE);
        const lines = progressLines(step, BUSSTATE);
        // Steps carry no identifier of their own here, so the position is the key; the list is
        // replaced as a whole. Without a colour the property is left out, and the timeline's
        // default applies.
        return {
          key: index,
          ...(style.color ? { color: style.color } : {}),
          ...(style.handling
            ? { icon: <SyncOutlined spin style={{ fontSize: 16 }} aria-label="正在经办" /> }
            : {}),
          content: (
            <div data-testid="progress-step">
              <div>{lines.title}</div>
              {lines.handler !== undefined && <div>{lines.handler}</div>}
              <div>{lines.time}</div>
              {lines.comment !== undefined && (
                <Typography.Text type="danger">{lines.comment}</Typography.Text>
              )}
            </div>
          ),
        };
      })}
    />
  );
}
