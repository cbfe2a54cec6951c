import { SUCCESS_MARKER, type EnvelopeAnswer, type Row } from '../../platform/index.js';

/**
 * What the certificate and training-subsidy queries make of the labour server's answers. The
 * answer's text must hold the server's success marker; then its header code decides, and with
 * code 0 the rows are answered.
 */
export type CertResult =
  { code: 0; data: Row[]; message: 'success' } | { code: number | string; message: 'error' };

/** The answer could not be read, or nothing was asked. */
export const unreadable = (): CertResult => ({ code: -1, message: 'error' });
/** The answer's text lacks the success marker. */
export const noSuccess = (): CertResult => ({ code: -2, message: 'error' });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The header code when it is one the server can answer (a number or a text). */
function headerCode(answer: EnvelopeAnswer): number | string | undefined {
  const code = answer.headerCode();
  return typeof code === 'number' || typeof code === 'string' ? code : undefined;
}

/**
 * The certificates: the list at body, parameters, value, data, list. Without the header code
 * or the body's parameters the answer is unreadable (-1); with code 0 and no list, there are
 * no certificates.
 */
export function certificateResult(answer: EnvelopeAnswer): CertResult {
  if (!answer.text.includes(SUCCESS_MARKER)) return noSuccess();
  const code = headerCode(answer);
  const parameters = answer.parameters();
  if (code === undefined || !parameters) return unreadable();
  if (code !== 0) return { code, message: 'error' };
  const value = parameters.value;
  const data = isRecord(value) ? value.data : undefined;
  const list = isRecord(data) ? data.list : undefined;
  return {
    code: 0,
    data: Array.isArray(list) ? (list.filter(isRecord) as Row[]) : [],
    message: 'success',
  };
}

/**
 * Whether a subsidy amount was recorded: present, not blank, and not zero however written
 * (0, "0", "0.00"). A text that is no number still records something.
 */
export function hasSubsidyAmount(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value).trim();
  if (text === '') return false;
  return Number(text) !== 0;
}

/** A courier's training counts without an amount. */
const COURIER = '快递员';

export const TRAINING_STORE = 'hc40Store_grid';

/**
 * The training subsidies: the rows of the training store that have an amount or are a
 * courier's, in answer order. Another header code is answered as it is; with code 0, an answer
 * without the store or its rows is unreadable (-1).
 */
export function trainingSubsidyResult(answer: EnvelopeAnswer): CertResult {
  if (!answer.text.includes(SUCCESS_MARKER)) return noSuccess();
  const code = headerCode(answer);
  if (code === undefined) return unreadable();
  if (code !== 0) return { code, message: 'error' };
  const store = answer.store(TRAINING_STORE);
  if (!store) return unreadable();
  const data = store.rows.filter((row) => hasSubsidyAmount(row.ahc40u) || row.aca132 === COURIER);
  return { code: 0, data, message: 'success' };
}
