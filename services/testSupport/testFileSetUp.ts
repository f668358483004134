// The set-up the service tests share: one local backend per test file, closed with the phones started on
// it, and a console that a test keeps quiet or records.
import { startLocalBackend, type LocalBackend } from '../../local-backend/testing';

interface Closable {
  close(): void;
}

export interface BackendPerFile {
  /** How the backend is started; the plain start unless given. */
  start?: () => Promise<LocalBackend>;
  /** The start's time limit; the test timeout unless given. */
  timeout?: number;
}

/**
 * Starts a local backend before the file's tests and hands it to `started`; after them closes every phone
 * put in the answered list, then stops the backend.
 */
export function backendPerFile<Phone extends Closable>(
  started: (backend: LocalBackend) => void,
  { start = startLocalBackend, timeout }: BackendPerFile = {},
): Phone[] {
  const phones: Phone[] = [];
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await start();
    started(backend);
  }, timeout);
  afterAll(async () => {
    for (const phone of phones) phone.close();
    await backend.stop();
  });
  return phones;
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error'] as const;

/** Keeps the console quiet until the mocks are restored. */
export function silenceConsole(): void {
  for (const method of CONSOLE_METHODS) jest.spyOn(console, method).mockImplementation(() => {});
}

/** Keeps the console quiet until the mocks are restored, adding each line it is given to `lines`. */
export function recordConsole(lines: string[]): void {
  for (const method of CONSOLE_METHODS) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? arg.message : JSON.stringify(arg))).join(' '));
    });
  }
}
