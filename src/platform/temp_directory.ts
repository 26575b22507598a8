import { Directory, Filesystem } from '@capacitor/filesystem';

export interface TemporaryDirectory {
  /** Where the directory is, without a trailing separator. */
  path: string;
}

/** The app's cache directory, which the system may clear when it runs short of space. */
export async function getTemporaryDirectory(): Promise<TemporaryDirectory> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  if (!uri) throw new Error('The system gives the app no temporary directory');
  return { path: uri.replace(/\/+$/, '') };
}
