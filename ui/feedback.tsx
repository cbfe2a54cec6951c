import { App, message as staticMessage } from 'antd';
import { useEffect } from 'react';

/** Short messages for code that runs outside a component, such as a proxy's local methods. */
export interface Feedback {
  error(text: string): void;
}

/**
 * A failure whose message is meant for the clerk as it stands ("未找到该人员"), where a screen
 * would otherwise say only that something failed; `shown` means the clerk has already seen it.
 */
export class ClerkFacingError extends Error {
  constructor(
    message: string,
    readonly shown = false,
  ) {
    super(message);
    this.name = 'ClerkFacingError';
  }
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
