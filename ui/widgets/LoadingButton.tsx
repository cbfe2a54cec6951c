/*
 * Wraps antd's Button so that the promise returned by `onClick` drives the loading state, which
 * the caller can also force through `loading`.
 */
import { Button, type ButtonProps } from 'antd';
import { useState, type MouseEvent } from 'react';

export interface LoadingButtonProps extends Omit<ButtonProps, 'onClick' | 'loading'> {
  onClick?: (event: MouseEvent<HTMLElement>) => unknown;
  loading?: boolean;
}

/** A button that stays busy while its asynchronous action runs; a failed action is only logged. */
export function LoadingButton({ onClick, loading = false, ...buttonProps }: LoadingButtonProps) {
  const [running, setRunning] = useState(false);

  const handleClick = async (event: MouseEvent<HTMLElement>) => {
    if (!onClick) return;
    setRunning(true);
    try {
      // A plain return value is awaited just as well, and a synchronous throw lands in the same
      // catch.
      await onClick(event);
    } catch (error) {
      console.error(error);
    } finally {
      setRunning(false);
    }
  };

  return (
    <Button
      {...buttonProps}
      loading={running || loading}
      onClick={(event) => void handleClick(event)}
    />
  );
}
