const candidateSeparators = [',', ';', '\t', '|'] as const;

/** The separator of a CSV text: the first candidate that occurs outside quotes; else a comma. */
export function detectSeparator(text: string): string {
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (candidateSeparators as readonly string[]).includes(ch)) return ch;
  }
  return ',';
}

/**
 * Splits CSV text into rows of cells: a leading byte-order mark is ignored, lines end in CR LF, LF
 * or CR, a doubled quote inside a quoted cell stands for one, and lines whose cells are all empty
 * give no row.
 */
export function parseCsvRows(input: string, separator = detectSeparator(input)): string[][] {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endRow = () => {
    row.push(cell);
    if (row.some((c) => c !== '')) rows.push(row);
    row = [];
    cell = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch !== '"') cell += ch;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === separator) {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' || ch === '\n') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
    } else cell += ch;
  }
  if (quoted) throw new SyntaxError('The CSV text ends inside a quoted cell');
  if (cell !== '' || row.length > 0) endRow();
  return rows;
}

const integerCell = /^\s*([+-]?)(\d+)\s*$/;
const decimalCell = /^\s*[+-]?(\d+\.\d*|\.\d+|\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The stored text of a cell: a cell that reads as a number is stored in plain decimal form (004
 * as 4, +1 as 1, 1.50 as 1.5, 2.0 as 2.0); every other cell is kept as it is.
 */
export function typedCellText(cell: string): string {
  const integer = integerCell.exec(cell);
  if (integer) {
    const digits = integer[2]!.replace(/^0+(?=\d)/, '');
    return integer[1] === '-' && digits !== '0' ? `-${digits}` : digits;
  }
  if (decimalCell.test(cell)) {
    const value = Number(cell);
    if (!Number.isFinite(value)) return cell;
    const text = String(value);
    // A decimal stays a decimal: its shortest form keeps one fractional digit.
    return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
  }
  return cell;
}
