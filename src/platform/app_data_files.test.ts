import { beforeEach, describe, expect, it, vi } from 'vitest';

// The web file store of the platform, reduced to what the folder uses: files by path.
const files = new Map<string, { text: string; mtime: number }>();
// The next write finds its folder made by another writer after it looked for it.
let folderMadeMeanwhile = false;
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    async readdir({ path }: { path: string }) {
      const inside = [...files.keys()].filter((key) => key.startsWith(`${path}/`));
      if (inside.length === 0) throw new Error('Folder does not exist.');
      return { files: inside.map((key) => ({ name: key.slice(path.length + 1), type: 'file', size: files.get(key)?.text.length ?? 0, mtime: files.get(key)?.mtime ?? 0 })) };
    },
    async readFile({ path }: { path: string }) {
      const file = files.get(path);
      if (!file) throw new Error('File does not exist.');
      return { data: file.text };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      if (folderMadeMeanwhile) {
        folderMadeMeanwhile = false;
        throw new Error('Current directory does already exist.');
      }
      files.set(path, { text: data, mtime: files.size + 1 });
      return { uri: `file:///${path}` };
    },
    async deleteFile({ path }: { path: string }) {
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
  },
}));

const { appDataFolder } = await import('./app_data_files');

describe('a folder of the app data directory', () => {
  beforeEach(() => {
    files.clear();
    folderMadeMeanwhile = false;
  });

  it('writes, lists, reads and removes text files; a missing folder or file is empty, not an error', async () => {
    const folder = appDataFolder('backups');
    expect(await folder.list()).toEqual([]);
    expect(await folder.read('none.json')).toBeNull();
    await folder.write('a.json', '{"é":1}');
    await folder.write('b.json', 'two');
    expect((await folder.list()).map((file) => file.name)).toEqual(['a.json', 'b.json']);
    expect(await folder.read('a.json')).toBe('{"é":1}');
    await folder.remove('a.json');
    await folder.remove('a.json');
    expect((await folder.list()).map((file) => file.name)).toEqual(['b.json']);
  });

  it('writes even when another writer made the folder between its look for it and its own making of it', async () => {
    const folder = appDataFolder('backups');
    folderMadeMeanwhile = true;
    await folder.write('a.json', 'kept');
    expect(await folder.read('a.json')).toBe('kept');
  });

  it.each(['../x', 'a/b', '', '.hidden', 'a\\b', 'x'.repeat(200)])('refuses the name %j, which is not a plain file name', async (name) => {
    const folder = appDataFolder('backups');
    await expect(folder.write(name, 'text')).rejects.toThrow(/not a plain file name/);
    expect(files.size).toBe(0);
  });
});
