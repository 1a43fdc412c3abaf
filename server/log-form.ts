// The development server's log: one line of time, level and message per event for a person at a terminal,
// one JSON text per event (as Fastify writes it) for a program that reads the output.

/** What the log is written to: the terminal, a pipe or a file. */
export interface LogOutput {
  readonly isTTY?: boolean;
  write(text: string): unknown;
}

/** The fields of a Fastify log record that a person reads. */
interface LogRecord {
  time?: number;
  level?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string };
}

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local time of day, as a terminal shows it beside the events of the moment. */
function timeOfDay(time: number): string {
  const at = new Date(time);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map(twoDigits).join(':');
}

/** The text with its control characters, line breaks among them, escaped: it stays on its line. */
const oneLine = (text: string) => text.replace(/\p{Cc}/gu, (char) => JSON.stringify(char).slice(1, -1));

/** One log record as one line: its time, level, request and message. */
export function terminalLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    // not a record of the logger's: shown as it is
    return oneLine(json.trimEnd());
  }
  const { time, level, msg = '', reqId, req, res, responseTime, err } = record;
  const parts = [
    time === undefined ? '--:--:--' : timeOfDay(time),
    (levelNames[level ?? 30] ?? String(level)).padEnd(5),
    ...(reqId ? [reqId] : []),
    msg,
    ...(req ? [`${req.method ?? ''} ${req.url ?? ''}`] : []),
    ...(res?.statusCode !== undefined ? [String(res.statusCode)] : []),
    ...(responseTime !== undefined ? [`in ${responseTime.toFixed(1)} ms`] : []),
    ...(err?.message && !msg.includes(err.message) ? [`(${err.message})`] : []),
  ];
  return oneLine(parts.join(' '));
}

/** The server's logger settings: lines for a person when `output` is a terminal, JSON otherwise. */
export function serverLogger(level: string, output: LogOutput) {
  if (!output.isTTY) return { level, stream: output };
  return { level, stream: { write: (json: string) => output.write(`${terminalLine(json)}\n`) } };
}
