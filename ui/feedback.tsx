import { App, message as staticMessage } from 'antd';
import { useEffect } from 'react';

/** Short messages for code that runs outside a component, such as a proxy's local methods. */
export interface Feedback {
  error(text: string): void;
}

type MessageApi = ReturnType<typeof App.useApp>['message'];

let current: MessageApi | undefined;

/** Shows messages through the page's widget-kit context once `FeedbackHolder` is mounted. */
export const pageFeedback: Feedback = {
  error: (text) => void (current ?? staticMessage).error(text),
};

/** Lends the page's message API (with its locale and theme) to `pageFeedback`. */
export function FeedbackHolder() {
  const { message } = App.useApp();
  useEffect(() => {
    current = message;
    return () => {
      if (current === message) current = undefined;
    };
  }, [message]);
  return null;
}
