import { MemoryFiles } from './memory_files';

/** In-memory files whose deletions can be made to fail, with a view of what is stored. */
export class FakeFiles extends MemoryFiles {
  failDeletes = false;
  readonly deleted: string[] = [];

  override async delete(path: string): Promise<void> {
    if (this.failDeletes) throw new Error(`Cannot delete ${path}`);
    await super.delete(path);
    this.deleted.push(path);
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  get paths(): string[] {
    return [...this.entries.keys()];
  }
}
