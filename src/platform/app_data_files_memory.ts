import type { AppDataFile, AppDataFolder } from './app_data_files';

/**
 * An in-memory folder of the app's data directory, for tests. It can be told to fail reads,
 * to refuse writes (as a full device would) and to take its time over each write.
 */
export class MemoryDataFolder implements AppDataFolder {
  /** The folder's files by name. */
  readonly files = new Map<string, string>();
  /** Every write that landed, in order. */
  readonly written: { name: string; text: string }[] = [];
  /** When set, every read fails with this error. */
  readError: unknown = undefined;
  /** When it returns an error, that write is refused with it and nothing changes. */
  refuseWrite: (name: string, text: string) => unknown = () => undefined;
  /** Milliseconds each write takes to land. */
  writeDelay: (name: string, text: string) => number = () => 0;

  constructor(files: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(files)) this.files.set(name, text);
  }

  async list(): Promise<AppDataFile[]> {
    return [...this.files].map(([name, text]) => ({ name, size: text.length, modifiedAt: 0 }));
  }

  async read(name: string): Promise<string | null> {
    if (this.readError !== undefined) throw this.readError;
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    const delay = this.writeDelay(name, text);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const refusal = this.refuseWrite(name, text);
    if (refusal !== undefined) throw refusal;
    this.files.set(name, text);
    this.written.push({ name, text });
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
