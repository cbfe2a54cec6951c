import { Parser } from 'htmlparser2';

/**
 * An element of a page as a streaming pass meets it: its tag, attributes and where it lies in
 * the page's text. `contentStart` to `contentEnd` is its inner HTML, `start` to `end` all of
 * it; an element closed by the next tag or by the page's end (an omitted end tag) ends there.
 */
export interface PageElement {
  readonly name: string;
  readonly attribs: Readonly<Record<string, string>>;
  readonly start: number;
  readonly contentStart: number;
  contentEnd: number;
  end: number;
}

export interface PageVisitor {
  /** An element has opened; `open` holds it and every element around it, outermost first. */
  open?(element: PageElement, open: readonly PageElement[]): void;
  /** An element has closed; `open` still holds it, last. */
  close?(element: PageElement, open: readonly PageElement[]): void;
  /** Text, entities decoded, inside every element of `open`. */
  text?(text: string, open: readonly PageElement[]): void;
}

/**
 * One streaming pass over an HTML page with the HTML parser's own rules for omitted end tags,
 * keeping no document tree: the visitor keeps what it needs. Script and style contents are
 * text as the parser reads them; comments are skipped.
 */
export function walkPage(html: string, visitor: PageVisitor): void {
  const open: PageElement[] = [];
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const element: PageElement = {
          name,
          attribs,
          start: parser.startIndex,
          contentStart: parser.endIndex + 1,
          contentEnd: parser.endIndex + 1,
          end: parser.endIndex + 1,
        };
        open.push(element);
        visitor.open?.(element, open);
      },
      onclosetag(_name, isImplied) {
        const element = open[open.length - 1];
        if (!element) return;
        // A void element closes inside its own opening tag and has no content; any other ends
        // with its closing tag, or, where that was left out, where the next tag (or the page's
        // end) begins.
        const at = Math.min(parser.startIndex, html.length);
        if (at >= element.contentStart) {
          element.contentEnd = at;
          element.end = isImplied ? at : Math.min(parser.endIndex + 1, html.length);
        }
        visitor.close?.(element, open);
        open.pop();
      },
      ontext(text) {
        if (open.length) visitor.text?.(text, open);
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
}

/** A simple selector: a tag, an id and classes, each optional ("table", "table#t1", ".dataTable"). */
export type ElementTest = (element: PageElement) => boolean;

export function hasClass(element: PageElement, name: string): boolean {
  const classes = element.attribs.class;
  return classes !== undefined && classes.split(/[\t\n\f\r ]+/).includes(name);
}

export function simpleSelector(selector: string): ElementTest {
  const match = /^([a-zA-Z][a-zA-Z0-9-]*)?(?:#([\w-]+))?((?:\.[\w-]+)*)$/.exec(selector.trim());
  if (!match || selector.trim() === '') throw new Error(`不支持的选择器 ${selector}`);
  const [, tag, id, classText] = match;
  const classes = classText ? classText.slice(1).split('.') : [];
  const name = tag?.toLowerCase();
  return (element) =>
    (name === undefined || element.name === name) &&
    (id === undefined || element.attribs.id === id) &&
    classes.every((wanted) => hasClass(element, wanted));
}

/** The first element, in the page's order, that passes the test. */
export function firstElement(html: string, test: ElementTest): PageElement | undefined {
  let found: PageElement | undefined;
  walkPage(html, {
    open(element) {
      if (found === undefined && test(element)) found = element;
    },
  });
  return found;
}

/**
 * The rows of a report: the `tr` elements inside the elements that pass the test, in the page's
 * order, each with the joined text of every one of its own `td` cells, as the page writes it
 * (entities decoded, untrimmed).
 */
export function tableRows(html: string, inside: ElementTest): string[][] {
  const rows: string[][] = [];
  let containers = 0;
  // The open rows and cells, innermost last; a cell's text takes in everything inside it.
  const openRows: PageElement[] = [];
  const openCells: { element: PageElement; row: string[]; index: number }[] = [];
  const rowCells = new Map<PageElement, string[]>();
  walkPage(html, {
    open(element, open) {
      if (inside(element)) containers++;
      if (element.name === 'tr' && containers > 0) {
        const cells: string[] = [];
        rows.push(cells);
        rowCells.set(element, cells);
        openRows.push(element);
      } else if (element.name === 'td') {
        const parent = open[open.length - 2];
        const cells = parent && rowCells.get(parent);
        if (cells) {
          openCells.push({ element, row: cells, index: cells.length });
          cells.push('');
        }
      }
    },
    close(element) {
      if (inside(element)) containers--;
      if (openCells.length && openCells[openCells.length - 1]!.element === element) openCells.pop();
      if (openRows.length && openRows[openRows.length - 1] === element) {
        openRows.pop();
        rowCells.delete(element);
      }
    },
    text(text) {
      for (const cell of openCells) cell.row[cell.index] += text;
    },
  });
  return rows;
}
