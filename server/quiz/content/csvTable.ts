// A small CSV reader and writer (RFC 4180: quoted fields, doubled quotes, line breaks inside
// quotes). Spreadsheets set to Turkish write ";" between fields, so the header line decides.

export interface CsvTable {
  header: string[];
  /** Each data row with the line it starts on (the header is line 1). */
  rows: { line: number; cells: string[] }[];
}

const delimiterOf = (text: string): string => {
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  return firstLine.includes(';') && !firstLine.includes(',') ? ';' : ',';
};

export const readCsv = (input: string): CsvTable => {
  const text = input.replace(/^\uFEFF/, '');
  const delimiter = delimiterOf(text);
  const records: { line: number; cells: string[] }[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let recordLine = 1;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line += 1;
        cell += c;
      }
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === delimiter) {
      cells.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      cells.push(cell);
      records.push({ line: recordLine, cells });
      cells = [];
      cell = '';
      line += 1;
      recordLine = line;
    } else cell += c;
  }
  if (cell !== '' || cells.length > 0) {
    cells.push(cell);
    records.push({ line: recordLine, cells });
  }
  const nonEmpty = records.filter((record) => record.cells.some((value) => value.trim() !== ''));
  const [head, ...rows] = nonEmpty;
  return {
    header: (head?.cells ?? []).map((name) => name.trim()),
    rows: rows.map((row) => ({ line: row.line, cells: row.cells.map(unguard) })),
  };
};

// A spreadsheet runs a cell that starts like a formula. Such cells (and cells that start with the
// guard itself) are written behind an apostrophe, the spreadsheets' own mark for "text", which the
// reader takes off again, so an export still imports back unchanged.
const FORMULA_START = /^[=+\-@\t\r']/;
const guard = (value: string): string => (FORMULA_START.test(value) ? `'${value}` : value);
const unguard = (value: string): string =>
  value.startsWith("'") && FORMULA_START.test(value.slice(1)) ? value.slice(1) : value;

const quote = (value: string): string => (/[",;\r\n]/.test(value) || /^\s|\s$/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);

export const writeCsv = (header: readonly string[], rows: readonly (readonly string[])[]): string =>
  [header, ...rows.map((cells) => cells.map(guard))]
    .map((cells) => cells.map(quote).join(','))
    .join('\r\n') + '\r\n';
