import { FileNotFoundError, pathSegments, temporaryDirectoryPath, type Files } from './files';

/** Files held in memory for the life of the page. */
export class MemoryFiles implements Files {
  protected readonly entries = new Map<string, Uint8Array>();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(temporaryDirectoryPath);
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.entries.get(normalise(path));
    if (bytes === undefined) return Promise.reject(new FileNotFoundError(path));
    return Promise.resolve(bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.entries.set(normalise(path), bytes.slice());
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    if (!this.entries.delete(normalise(path))) return Promise.reject(new FileNotFoundError(path));
    return Promise.resolve();
  }

  list(directory: string): Promise<string[]> {
    const prefix = `${normalise(directory)}/`;
    return Promise.resolve(
      [...this.entries.keys()].filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/')),
    );
  }
}

function normalise(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}
