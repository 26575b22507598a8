import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** A file kept in one folder of the app's own data directory. */
export interface AppDataFile {
  name: string;
  /** Bytes on the device. */
  size: number;
  /** When it was last written, in milliseconds since the epoch. */
  modifiedAt: number;
}

/**
 * Text files in the app's own data directory, which the system keeps (unlike the cache) and
 * which has no small fixed limit (unlike the preferences store on iOS). Each folder is a
 * name of the app's own; file names are plain names, never paths.
 */
export interface AppDataFolder {
  list(): Promise<AppDataFile[]>;
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates or replaces the file. */
  write(name: string, text: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
}

const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

function requirePlainName(kind: string, name: string): void {
  if (!PLAIN_NAME.test(name) || name.includes('..')) throw new Error(`not a plain ${kind} name: ${JSON.stringify(name)}`);
}

const missing = (error: unknown): boolean => /does not exist|not exist|no such file|ENOENT|not found/i.test(error instanceof Error ? error.message : String(error));

const folderAppeared = (error: unknown): boolean => /already exist/i.test(error instanceof Error ? error.message : String(error));

/** The folder `folder` in the app's data directory; it is made at the first write. */
export function appDataFolder(folder: string): AppDataFolder {
  requirePlainName('folder', folder);
  const at = (name: string) => {
    requirePlainName('file', name);
    return `${folder}/${name}`;
  };
  return {
    async list() {
      try {
        const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
        return files
          .filter((file) => file.type === 'file')
          .map((file) => ({ name: file.name, size: file.size, modifiedAt: file.mtime }));
      } catch (error) {
        if (missing(error)) return [];
        throw error;
      }
    },
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({ path: at(name), directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async write(name, text) {
      const write = () => Filesystem.writeFile({ path: at(name), directory: Directory.Data, data: text, encoding: Encoding.UTF8, recursive: true });
      try {
        await write();
      } catch (error) {
        // Another write (in this copy of the app or another tab's) made the folder between
        // this write's look for it and its own making of it: the folder is there now.
        if (!folderAppeared(error)) throw error;
        await write();
      }
    },
    async remove(name) {
      try {
        await Filesystem.deleteFile({ path: at(name), directory: Directory.Data });
      } catch (error) {
        if (!missing(error)) throw error;
      }
    },
  };
}
