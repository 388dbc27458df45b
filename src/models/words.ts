/** One marked word of the Mushaf; its rectangle is in the 1024 × 1656 units of its page picture. */
export class Word {
  constructor(
    readonly page: number | null,
    readonly verse: number | null,
    readonly word: string | null,
    readonly surah: string | null,
    readonly explanation: string | null,
    readonly chapters: string | null,
    readonly x: number,
    readonly y: number,
    readonly w: number | null,
    readonly h: number | null,
  ) {}

  /** Builds a word from a database row; throws when a column holds a value of the wrong kind. */
  static fromRow(row: Record<string, unknown>): Word {
    return new Word(
      intOrNull(row, 'page'),
      intOrNull(row, 'verse'),
      textOrNull(row, 'word'),
      textOrNull(row, 'surah'),
      textOrNull(row, 'explanation'),
      textOrNull(row, 'chapters'),
      num(row, 'x'),
      num(row, 'y'),
      num(row, 'w'),
      num(row, 'h'),
    );
  }
}

export class WordRowError extends Error {
  constructor(column: string, value: unknown) {
    super(`zirnData.${column}: unexpected value ${JSON.stringify(value)}`);
    this.name = 'WordRowError';
  }
}

function intOrNull(row: Record<string, unknown>, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new WordRowError(column, v);
}

function textOrNull(row: Record<string, unknown>, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new WordRowError(column, v);
}

function num(row: Record<string, unknown>, column: string): number {
  const v = row[column];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new WordRowError(column, v);
}
