import { FileNotFoundError, pathSegments, temporaryDirectoryPath, type Files } from './files';
import { MemoryFiles } from './memory_files';

/**
 * The page's Origin Private File System; where the browser has none (or refuses
 * it, as in some private windows) an in-memory store for the life of the page.
 */
export class WebFiles implements Files {
  private _backend: Promise<Files> | null = null;

  private backend(): Promise<Files> {
    this._backend ??= openBackend();
    return this._backend;
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(temporaryDirectoryPath);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.backend()).readBytes(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.backend()).writeBytes(path, bytes);
  }

  async delete(path: string): Promise<void> {
    return (await this.backend()).delete(path);
  }

  async list(directory: string): Promise<string[]> {
    return (await this.backend()).list(directory);
  }
}

async function openBackend(): Promise<Files> {
  try {
    const canWrite =
      typeof FileSystemFileHandle !== 'undefined' && typeof FileSystemFileHandle.prototype.createWritable === 'function';
    if (!canWrite || typeof navigator.storage?.getDirectory !== 'function') return new MemoryFiles();
    return new OpfsFiles(await navigator.storage.getDirectory());
  } catch {
    return new MemoryFiles();
  }
}

class OpfsFiles implements Files {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(temporaryDirectoryPath);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await notFoundAs(path, async () => {
      const { directory, name } = await this.locate(path, false);
      return (await directory.getFileHandle(name)).getFile();
    });
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { directory, name } = await this.locate(path, true);
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
    } finally {
      await writable.close();
    }
  }

  async delete(path: string): Promise<void> {
    await notFoundAs(path, async () => {
      const { directory, name } = await this.locate(path, false);
      await directory.removeEntry(name);
    });
  }

  async list(directoryPath: string): Promise<string[]> {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await this.directory(pathSegments(directoryPath), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const prefix = `/${pathSegments(directoryPath).join('/')}`;
    const paths: string[] = [];
    for await (const [name, handle] of directory.entries()) {
      if (handle.kind === 'file') paths.push(`${prefix}/${name}`);
    }
    return paths;
  }

  private async locate(path: string, create: boolean): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileNotFoundError(path);
    return { directory: await this.directory(segments, create), name };
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = this.root;
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function notFoundAs<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isNotFound(error)) throw new FileNotFoundError(path);
    throw error;
  }
}

/** The one file store of the page, shared by the ports that write photos. */
export const webFiles = new WebFiles();
