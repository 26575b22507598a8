import type { AppDataFolder } from './app_data_files';
import { MemoryDataFolder } from './app_data_files_memory';

/**
 * The app's data directory in memory, for unit tests: put in place of the real one with
 *   vi.mock('<path>/platform/app_data_files', () => import('<path>/platform/app_data_files_fake'));
 * or used directly through `memoryFolder`. Each folder is a `MemoryDataFolder`, made at its
 * first use and kept until `appData.clear()`, so that a test reaches the files a module wrote.
 */
export const appData = {
  folders: new Map<string, MemoryDataFolder>(),
  folder(name: string): MemoryDataFolder {
    let folder = this.folders.get(name);
    if (folder === undefined) {
      folder = new MemoryDataFolder();
      this.folders.set(name, folder);
    }
    return folder;
  },
  /** Every file of every folder as "folder/name", sorted. */
  paths(): string[] {
    return [...this.folders].flatMap(([folder, { files }]) => [...files.keys()].map((name) => `${folder}/${name}`)).sort();
  },
  clear(): void {
    this.folders.clear();
  },
};

export function memoryFolder(name: string): AppDataFolder {
  return appData.folder(name);
}

export const appDataFolder = memoryFolder;
