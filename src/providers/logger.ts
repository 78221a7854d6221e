import { isDevelopmentBuild } from '../common/build_mode';

export type LogSink = (line: string) => void;

/**
 * Development-only logger: each entry names the calling method and carries
 * no time stamp. Release builds write nothing.
 */
export class Logger {
  constructor(
    private readonly enabled: boolean = isDevelopmentBuild(),
    private readonly sink: LogSink = (line) => console.log(line),
  ) {}

  d(...parts: unknown[]): void {
    if (!this.enabled) return;
    const text = parts.map((part) => (typeof part === 'string' ? part : safeStringify(part))).join(' ');
    const caller = callerName(new Error().stack);
    this.sink(caller ? `${caller}: ${text}` : text);
  }
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The function that called `d`, read from one stack frame. */
function callerName(stack: string | undefined): string | undefined {
  const frames = (stack ?? '').split('\n').filter((line) => /^\s*at |@/.test(line));
  const frame = frames[1];
  if (!frame) return undefined;
  const v8 = /^\s*at (?:async )?([^\s(]+)/.exec(frame);
  if (v8) return v8[1];
  const other = /^([^@]*)@/.exec(frame.trim());
  return other?.[1] || undefined;
}
