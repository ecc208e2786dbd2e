// A file system in memory: enough of expo-file-system's File and Directory for the backup file and
// the picture store. Files are kept by address, each with the text and encoding last written.
export function memoryFileSystem() {
  const files = new Map<string, { text: string; encoding?: string }>();
  const dirs = new Set<string>();
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.text.length ?? 0;
    }
    create() {
      if (files.has(this.uri)) throw new Error('exists');
      files.set(this.uri, { text: '' });
    }
    write(text: string, options?: { encoding?: string }) {
      files.set(this.uri, { text, encoding: options?.encoding });
    }
    async text() {
      return files.get(this.uri)!.text;
    }
    async base64() {
      if (!files.has(this.uri)) throw new Error('no file');
      return files.get(this.uri)!.text;
    }
    delete() {
      files.delete(this.uri);
    }
    async copy(to: { uri: string }) {
      if (!files.has(this.uri)) throw new Error('no file');
      files.set(to.uri, { ...files.get(this.uri)! });
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return dirs.has(this.uri) || [...files.keys()].some((a) => a.startsWith(`${this.uri}/`));
    }
    create() {
      dirs.add(this.uri);
    }
    delete() {
      dirs.delete(this.uri);
      for (const address of [...files.keys()]) {
        if (address.startsWith(`${this.uri}/`)) files.delete(address);
      }
    }
  }
  return {
    File,
    Directory,
    Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///docs') },
    __files: files,
  };
}

/** What a test reads of the memory file system through `jest.requireMock`. */
export type MemoryFileSystem = {
  __files: Map<string, { text: string; encoding?: string }>;
};
