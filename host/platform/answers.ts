import type { Row } from './envelope.js';
import { firstElement, hasClass, simpleSelector, tableRows, type PageElement } from './html.js';
import { PlatformReadError, readObjectLiteral } from './reader.js';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One store of an answer: its rows (`primary` of its row set) and its total. */
export interface AnswerStore {
  rows: Row[];
  recordCount: number | undefined;
}

/**
 * An answer of an envelope kind. The text is there as it came (for the markers and the pieces
 * that some callers cut out); `read()` reads it as object-literal data once and fails with
 * PlatformReadError when it is not data.
 */
export class EnvelopeAnswer {
  private data: unknown;
  private isRead = false;

  constructor(readonly text: string) {}

  read(): unknown {
    if (!this.isRead) {
      this.data = readObjectLiteral(this.text);
      this.isRead = true;
    }
    return this.data;
  }

  /** `body` of the answer, when it is a record. */
  body(): Record<string, unknown> | undefined {
    const data = this.read();
    return isRecord(data) && isRecord(data.body) ? data.body : undefined;
  }

  /** The answer header's `code`, as the platform wrote it. */
  headerCode(): unknown {
    const data = this.read();
    return isRecord(data) && isRecord(data.header) ? data.header.code : undefined;
  }

  /** The values under `parameters` of the answer's body. */
  parameters(): Record<string, unknown> | undefined {
    const parameters = this.body()?.parameters;
    return isRecord(parameters) ? parameters : undefined;
  }

  /** The body's data stores, by name. */
  dataStores(): Record<string, unknown> | undefined {
    const stores = this.body()?.dataStores;
    return isRecord(stores) ? stores : undefined;
  }

  /** A store of the answer, or undefined when the answer has no such store or no row list. */
  store(name: string): AnswerStore | undefined {
    const store = this.dataStores()?.[name];
    if (!isRecord(store) || !isRecord(store.rowSet) || !Array.isArray(store.rowSet.primary))
      return undefined;
    const rows = store.rowSet.primary.filter(isRecord) as Row[];
    return {
      rows,
      recordCount: typeof store.recordCount === 'number' ? store.recordCount : undefined,
    };
  }

  /** The rows of a store; fails with PlatformReadError when the store or its rows are missing. */
  rows(name: string): Row[] {
    const store = this.store(name);
    if (!store) throw new PlatformReadError(`平台答复缺少数据集 ${name}`);
    return store.rows;
  }
}

/** The business core's saved marker: the write was stored. */
export const SAVED_MARKER = '"$SAVEPAGEFLAG$":"0"';

const inDataTable = (element: PageElement) => hasClass(element, 'dataTable');

/**
 * A report page. Rows are the `tr` elements inside the elements of class "dataTable", in
 * document order, and a row's cells its `td` elements, both counted from 0; a cell's text is the
 * joined text of everything inside it, untrimmed. A position the report lacks reads as "".
 * The page is read by a streaming pass for what is asked, without a document tree; an inner or
 * outer HTML is the page's own text of the element, as the platform wrote it.
 */
export class ReportDocument {
  private cachedRows: string[][] | undefined;

  constructor(readonly html: string) {}

  /** Every row's cell texts; `table` chooses the report's table (".dataTable" unless given). */
  rows(table = '.dataTable'): string[][] {
    if (table === '.dataTable') return (this.cachedRows ??= tableRows(this.html, inDataTable));
    return tableRows(this.html, simpleSelector(table));
  }

  cell(row: number, cell: number): string {
    return this.rows()[row]?.[cell] ?? '';
  }

  /** The inner HTML of the element of the given id (a printed report takes "dateTable"). */
  innerHtml(id: string): string | undefined {
    const element = firstElement(this.html, (candidate) => candidate.attribs.id === id);
    return element && this.html.slice(element.contentStart, element.contentEnd);
  }

  /** The outer HTML of the first element that the simple selector finds. */
  outerHtml(selector: string): string | undefined {
    const element = firstElement(this.html, simpleSelector(selector));
    return element && this.html.slice(element.start, element.end);
  }

  /** The value of the input of that name, when the page has one. */
  inputValue(name: string): string | undefined {
    const input = firstElement(
      this.html,
      (element) => element.name === 'input' && element.attribs.name === name,
    );
    return input && (input.attribs.value ?? '');
  }
}

/** The index just past the double-quoted text that opens at `open`, escapes included. */
function pastQuotedText(text: string, open: number): number {
  let index = open + 1;
  while (index < text.length && text[index] !== '"') index += text[index] === '\\' ? 2 : 1;
  return index + 1;
}

/**
 * The end of a bracketed list that opens at `open`: the index of its closing "]", brackets inside
 * texts not counted; -1 when the list does not close. A name or a remark may hold any bracket.
 */
export function listEnd(text: string, open: number): number {
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    const character = text[index];
    if (character === '"') index = pastQuotedText(text, index) - 1;
    else if (character === '[' || character === '{') depth++;
    else if (character === ']' || character === '}') {
      depth--;
      if (depth === 0) return character === ']' ? index : -1;
    }
  }
  return -1;
}

/**
 * The first bracketed list of a text, brackets matched and texts passed over: from the first "["
 * outside a text to its own "]"; with `end` "]," the first such list that a comma directly
 * follows (the caller's list is the first of several members), lists that none follows passed
 * over whole. Undefined when the text has none; a list that never closes fails with
 * PlatformReadError, since the answer was cut short. The piece is read as JSON by the caller.
 */
export function cutList(text: string, end: ']' | '],' = ']'): string | undefined {
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    if (character === '"') {
      index = pastQuotedText(text, index) - 1;
      continue;
    }
    if (character !== '[') continue;
    const close = listEnd(text, index);
    if (close === -1) throw new PlatformReadError('平台答复的列表不完整');
    if (end === ']' || text[close + 1] === ',') return text.slice(index, close + 1);
    index = close;
  }
  return undefined;
}

/** A piece of an answer's text read as JSON, failing with PlatformReadError when it is not. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new PlatformReadError('平台答复不是有效的 JSON');
  }
}
