// Bytes of an exported JS bundle by the package they came from, read from the export's source maps.
const fs = require('node:fs');
const path = require('node:path');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one source-map segment, each a Base64 VLQ number (relative to the one before). */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source-map mapping: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Who a bundled source file belongs to: its package under node_modules, or the app's own code. */
function ownerOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) {
    if (source.startsWith('\u0000') || source === '__prelude__') return '(bundler runtime)';
    return '(the app’s own code)';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Each generated line's segments as [column, source index or undefined], sources made absolute. */
function decodeLines(mappings) {
  let source = 0;
  return mappings.split(';').map((line) =>
    line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const [dColumn, dSource] = decodeSegment(segment);
        if (dSource !== undefined) source += dSource;
        return [dColumn, dSource === undefined ? undefined : source];
      }),
  );
}

/**
 * For lines that no mapped source covers (JSON and asset modules carry no mappings), the source they
 * stand for: the bundle keeps the map's source order, so a run of such lines between sources a and b
 * is sources a+1 … b-1 when the counts agree, or their common owner when they all share one.
 */
function ownersOfUnmappedLines(segments, owners) {
  const result = new Map();
  const firstSource = (line) => line.find(([, s]) => s !== undefined)?.[1];
  const lastSource = (line) => line.findLast(([, s]) => s !== undefined)?.[1];
  let previous = -1;
  let run = [];
  const settle = (next) => {
    const candidates = owners.slice(previous + 1, next);
    run.forEach((line, k) => {
      if (candidates.length === run.length) result.set(line, candidates[k]);
      else if (candidates.length > 0 && candidates.every((o) => o === candidates[0]))
        result.set(line, candidates[0]);
    });
    run = [];
  };
  segments.forEach((line, i) => {
    const first = firstSource(line);
    if (first === undefined) {
      run.push(i);
      return;
    }
    settle(first);
    previous = lastSource(line);
  });
  settle(owners.length);
  return result;
}

/**
 * Adds the bytes of one generated file to `totals` by owner: each mapped span runs from its segment
 * to the next one on the line; a span no source covers counts for the line's own module when the
 * line has one, else as "(unmapped)".
 */
function attribute(code, map, totals) {
  const owners = map.sources.map(ownerOf);
  const add = (owner, text) => {
    if (text) totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(text));
  };
  const segments = decodeLines(map.mappings);
  const unmappedLines = ownersOfUnmappedLines(segments, owners);
  code.split('\n').forEach((line, i, lines) => {
    const lineSegments = segments[i] ?? [];
    const known = lineSegments.find(([, s]) => s !== undefined)?.[1];
    const fallback = known !== undefined ? owners[known] : (unmappedLines.get(i) ?? '(unmapped)');
    let column = 0;
    let start = 0;
    let owner = fallback;
    for (const [dColumn, source] of lineSegments) {
      column += dColumn;
      add(owner, line.slice(start, column));
      start = column;
      owner = source === undefined ? fallback : (owners[source] ?? fallback);
    }
    add(owner, line.slice(start));
    if (i < lines.length - 1) add(owner, '\n');
  });
}

/**
 * Bytes by owner over every JS file of an export, largest first; each file's map sits beside it.
 * `code(file)` gives the file's text as measured (without its source-map comments).
 */
function composition(files, code) {
  const totals = new Map();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`No source map beside ${path.basename(file)}`);
    attribute(code(file), JSON.parse(fs.readFileSync(mapFile, 'utf8')), totals);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

module.exports = { composition, decodeSegment, ownerOf };
