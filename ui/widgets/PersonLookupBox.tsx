import type { Ref } from 'react';
import { IdCardSearchPanel, type IdCardSearchPanelHandle } from './IdCardSearchPanel';
import type { PersonLookupResult } from './personLookup';
import { getUserMsg, type PersonLookup } from './services';

export interface PersonLookupBoxProps {
  /** Receives the user service's answer unchanged; a failure shows "获取失败". */
  callback?: (result: PersonLookupResult) => Promise<unknown>;
  /** The person lookup; user `getUserMsg` by default. */
  lookup?: PersonLookup;
  readCardNumber?: () => Promise<{ cid: string }>;
  /** Told when a search is refused because the text is no valid ID number. */
  onRefused?: () => void;
  /**
   * Told when the lookup itself fails (the platform could not be asked, or its answer not
   * read); the box then shows "获取失败". A screen that clears the previous person for each new
   * one clears it here too, since `callback` is not called.
   */
  onLookupFailed?: () => void;
  ref?: Ref<IdCardSearchPanelHandle>;
}

/** The ID-number search box that looks the person up before it hands the answer on. */
export function PersonLookupBox({
  callback,
  lookup = getUserMsg,
  readCardNumber,
  onRefused,
  onLookupFailed,
  ref,
}: PersonLookupBoxProps) {
  const find = async (cid: string) => {
    let result: PersonLookupResult;
    try {
      result = await lookup({ cid });
    } catch (error) {
      onLookupFailed?.();
      throw error;
    }
    await callback?.(result);
  };
  return (
    <IdCardSearchPanel
      ref={ref}
      callback={find}
      {...(readCardNumber ? { readCardNumber } : {})}
      {...(onRefused ? { onRefused } : {})}
    />
  );
}
