import type { AppDataFile, AppDataFolder } from './app_data_files';

/**
 * The app's data directory in memory, for unit tests: put in place of the real one with
 *   vi.mock('<path>/platform/app_data_files', () => import('<path>/platform/app_data_files_fake'));
 * or used directly through `memoryFolder`. `appData.files` holds every file by "folder/name";
 * `appData.failWrites` makes every later write fail (as a full device would) until it is cleared.
 */
export const appData = {
  files: new Map<string, { text: string; modifiedAt: number }>(),
  failWrites: null as Error | null,
  clear(): void {
    this.files.clear();
    this.failWrites = null;
  },
};

export function memoryFolder(folder: string): AppDataFolder {
  const path = (name: string) => `${folder}/${name}`;
  return {
    async list(): Promise<AppDataFile[]> {
      return [...appData.files]
        .filter(([key]) => key.startsWith(`${folder}/`))
        .map(([key, file]) => ({ name: key.slice(folder.length + 1), size: file.text.length, modifiedAt: file.modifiedAt }));
    },
    async read(name) {
      return appData.files.get(path(name))?.text ?? null;
    },
    async write(name, text) {
      if (appData.failWrites) throw appData.failWrites;
      appData.files.set(path(name), { text, modifiedAt: Date.now() });
    },
    async remove(name) {
      appData.files.delete(path(name));
    },
  };
}

export const appDataFolder = memoryFolder;
