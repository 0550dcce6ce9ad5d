import { removeDocument, writeDocument } from './files';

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
  return { File, Paths: { document: { uri: 'file:///data/docs' } } };
});

beforeEach(() => {
  mockWritten.clear();
  mockFailWrites = false;
});

test('writes into the documents folder, replaces the earlier file and removes it', () => {
  writeDocument('config.txt', 'old');
  expect(writeDocument('config.txt', 'spName:Glimra\n')).toEqual({
    ok: true,
    uri: 'file:///data/docs/config.txt',
  });
  expect(mockWritten.get('file:///data/docs/config.txt')).toBe('spName:Glimra\n');
  expect(removeDocument('config.txt')).toBe(true);
  expect(mockWritten.size).toBe(0);
  expect(removeDocument('config.txt')).toBe(true);
});

test('a failed write is reported, not thrown', () => {
  mockFailWrites = true;
  expect(writeDocument('config.txt', 'x')).toEqual({ ok: false, error: 'disk full' });
});

test.each(['../config.txt', 'a/b.txt', '', '.hidden'])('refuses the name %p', (name) => {
  expect(writeDocument(name, 'x').ok).toBe(false);
  expect(mockWritten.size).toBe(0);
});
