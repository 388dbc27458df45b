// Diagnostic lines. They carry no behaviour; the last lines are kept for tests
// and bug reports. The console gets them in development builds, or in any build
// after localStorage.setItem('zirn-debug', '1').
const lines: string[] = [];
const MAX_LINES = 500;
let toConsole: boolean | undefined;

/** Whether the lines go to the console too; asked at the first line, not on import. */
function consoleWanted(): boolean {
  if (import.meta.env.MODE === 'test') return false;
  if (import.meta.env.DEV) return true;
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('zirn-debug') === '1';
  } catch {
    return false;
  }
}

export function debugLog(...parts: unknown[]): void {
  const line = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : safeString(p)))
    .join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  toConsole ??= consoleWanted();
  if (toConsole) console.debug(line);
}

function safeString(value: unknown): string {
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}
