import { removeAttachment, writeAttachment } from './files';

const mockWritten = new Map<string, string>();
let mockFailWrites = false;

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockWritten.has(this.uri);
    }
    write(text: string) {
      if (mockFailWrites) throw new Error('disk full');
      mockWritten.set(this.uri, text);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
  }
  return {
    File,
    Paths: { document: { uri: 'file:///data/docs' }, cache: { uri: 'file:///data/cache' } },
  };
});

beforeEach(() => {
  mockWritten.clear();
  mockFailWrites = false;
});

test('writes into the cache folder, replaces the earlier file and removes it with any copy left in documents', () => {
  writeAttachment('config.txt', 'old');
  expect(writeAttachment('config.txt', 'spName:Glimra\n')).toEqual({
    ok: true,
    uri: 'file:///data/cache/config.txt',
  });
  expect([...mockWritten]).toEqual([['file:///data/cache/config.txt', 'spName:Glimra\n']]);
  // an earlier version of the app wrote its attachments to the documents folder
  mockWritten.set('file:///data/docs/config.txt', 'wiP:hunter2');
  expect(removeAttachment('config.txt')).toBe(true);
  expect(mockWritten.size).toBe(0);
  expect(removeAttachment('config.txt')).toBe(true);
});

test('a failed write is reported, not thrown', () => {
  mockFailWrites = true;
  expect(writeAttachment('config.txt', 'x')).toEqual({ ok: false, error: 'disk full' });
});

test.each(['../config.txt', 'a/b.txt', '', '.hidden'])('refuses the name %p', (name) => {
  expect(writeAttachment(name, 'x').ok).toBe(false);
  expect(mockWritten.size).toBe(0);
});
