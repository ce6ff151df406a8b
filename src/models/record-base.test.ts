/*
 * Tests the classes that defineRecord and answerOf build, using small sample records in place of
 * the app's models. The samples cover a subclass with its own table, filled and defaulted columns,
 * keys the record reads itself, a record holding its own kind, and a class without an encoder.
 * Decoding runs the table first and then decodeOwnKeys; encoding goes back through the table. The
 * last group covers the answer envelope and its types.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../core/utils/json-reader';
import { answerOf, defineRecord, record, selfRecord, tableOf, type Envelope, type JsonRecord } from './record-base';
import { bool, listOf, numberText, RecordDecodeError, text, textList, whole, type JsonMap, type RecordClass, type RecordInit } from './record-kit';

class Tag extends defineRecord('Sample.Tag', { id: { key: '_id', kind: text }, weight: whole }) {
  get label(): string {
    return `#${this.id ?? '?'}`;
  }
}

/** A tag of another table name: same fields, its own table. */
class NamedTag extends Tag {
  /**
   * Only the table is replaced; the field list used by the constructor is inherited from Tag, so
   * the columns must keep the same names.
   */
  static override readonly table = tableOf('Sample.NamedTag', { id: { key: '_id', kind: text }, weight: whole });
}

class Note extends defineRecord('Sample.Note', {
  title: { kind: text, default: '', filled: true },
  lines: { kind: textList, filled: true },
  done: { kind: bool, default: false },
  tag: record(Tag),
  tags: listOf(record(Tag)),
  /** Written by the note itself from "raw". */
  size: { kind: whole, decode: false },
  next: { kind: selfRecord((): RecordClass<JsonRecord> => Note), decode: false },
}) {
  /**
   * Narrows the column's JsonRecord type without emitting a field, which would otherwise wipe the
   * value set by the base constructor.
   */
  declare next?: Note;

  constructor(init?: RecordInit<Note>) {
    super(init);
  }

  /**
   * Runs after the table's columns. The recursion through "next" ends at the first note without
   * that key.
   */
  protected override decodeOwnKeys(json: JsonMap): void {
    if (typeof json.raw === 'string') this.size = json.raw.length;
    if (json.next !== undefined) this.next = Note.fromJson(json.next);
  }
}

class Popup extends defineRecord('Sample.Popup', { title: { kind: text, required: true }, seen: bool }, { encoder: false }) {}

class Page extends answerOf('Sample.Page', 'successMessage', Note, { total: whole }) {}
class Profile extends answerOf('Sample.Profile', 'status', Tag) {}

describe('record classes from tables', () => {
  it('decode onto the class they are called on, and a subclass onto itself with its own table', () => {
    const tag = Tag.fromJson({ _id: 't1', weight: 2 });
    expect(tag).toBeInstanceOf(Tag);
    expect([tag.id, tag.weight, tag.label]).toEqual(['t1', 2, '#t1']);
    const named = NamedTag.fromJson({ _id: 't2' });
    expect(named).toBeInstanceOf(NamedTag);
    expect(named.label).toBe('#t2');
    expect(named.toJson()).toEqual({ _id: 't2', weight: null });
    // The name at the start of the message shows which class's table did the reading.
    expect(() => Tag.fromJson([])).toThrow(/^Sample\.Tag: expected a map/);
    expect(() => NamedTag.fromJson([])).toThrow(/^Sample\.NamedTag: expected a map/);
  });

  it('build records from fields, null as absent, with every field a property', () => {
    const tag = new Tag({ id: null, weight: 3 });
    // Even an absent field is set, as undefined, so the keys follow column order whatever the
    // caller passes.
    expect(Object.keys(tag)).toEqual(['id', 'weight']);
    expect(tag.id).toBeUndefined();
    expect(tag.toJson()).toEqual({ _id: null, weight: 3 });
    expect(Object.keys(new Note())).toEqual(['title', 'lines', 'done', 'tag', 'tags', 'size', 'next']);
  });

  it('give filled fields their start value, a fresh one for each record, and keep decoding as the table says', () => {
    const [a, b] = [new Note(), new Note({ title: null, lines: undefined })];
    // A default without `filled` applies to decoding only, so "done" starts undefined here but
    // decodes to false below.
    expect([a.title, a.lines, a.done]).toEqual(['', [], undefined]);
    expect([b.title, b.lines]).toEqual(['', []]);
    // The start value is made by a call for each record; a shared list would let one note's
    // changes show in another.
    expect(a.lines).not.toBe(b.lines);
    expect(new Note({ title: 'kept' }).title).toBe('kept');
    const decoded = Note.fromJson({ title: null, lines: ['x'] });
    expect([decoded.title, decoded.lines, decoded.done]).toEqual(['', ['x'], false]);
  });

  it('read what the table leaves to the record after the table, also in nested and own-kind records', () => {
    const note = Note.fromJson(parseJson('{"title":"a","raw":"four","size":99,"next":{"title":"b","raw":"xy","next":{"title":"c"}}}'));
    // The length of "four" is used; the 99 sent under "size" is ignored because that column is not
    // decoded.
    expect(note.size).toBe(4);
    expect(note.next).toBeInstanceOf(Note);
    expect([note.next?.size, note.next?.next?.title]).toEqual([2, 'c']);
    const out = note.toJson();
    // The absent "tag" and "tags" are left out, while "done" is present through its decoding
    // default.
    expect(Object.keys(out)).toEqual(['title', 'lines', 'done', 'size', 'next']);
    expect((out.next as JsonMap).size).toBe(2);
    expect(() => Note.fromJson({ tag: { weight: 1.5 } })).toThrow(RecordDecodeError);
  });

  it('keep the toolkit\'s number texts on the record', () => {
    const tag = Tag.fromJson(parseJson('{"weight":7}'));
    expect(numberText(tag, 'weight')).toBe('7');
    expect(() => Tag.fromJson(parseJson('{"weight":7.0}'))).toThrow(/whole number/);
  });

  it('have no encoder when defined without one, and required fields fail when absent', () => {
    const popup = Popup.fromJson({ title: 'Hi' });
    expect(popup).toBeInstanceOf(Popup);
    // The `in` check also searches the prototype chain, so an inherited encoder would be found.
    expect('toJson' in popup).toBe(false);
    expect(() => Popup.fromJson({ seen: true })).toThrow(/"title": required/);
  });
});

describe('answer envelopes', () => {
  it('encode the head, then "data" when present, then the further keys', () => {
    const page = Page.fromJson({ total: 2, data: { title: 'n', tag: { _id: 't' } }, message: 'ok', success: true });
    expect(page.data).toBeInstanceOf(Note);
    expect(page.data?.tag).toBeInstanceOf(Tag);
    // The order comes from the columns, not the input, which here starts with "total".
    expect(Object.keys(page.toJson())).toEqual(['success', 'message', 'data', 'total']);
    // Absent "data" is dropped, whereas absent plain columns are written as null.
    expect(Page.fromJson({ success: false }).toJson()).toEqual({ success: false, message: null, total: null });
    expect(new Profile({ status: 'success', data: new Tag({ id: 'u' }) }).toJson()).toEqual({ status: 'success', data: { _id: 'u', weight: null } });
  });

  // The message names the failing key, and text such as 'true' is not converted to a boolean.
  it.each<[string, { fromJson(json: unknown): unknown }, unknown, string]>([
    ['a text success', Page, { success: 'true' }, '"success": expected true or false'],
    ['a number status', Profile, { status: 1 }, '"status": expected a text'],
    ['a list as data', Profile, { data: [] }, '"data": expected a map, got a list'],
  ])('fail on %s', (_what, cls, json, message) => {
    expect(() => cls.fromJson(json)).toThrow(message);
  });

  it('type their fields by head and payload', () => {
    // Mostly a compile-time test: an expect-error mark fails type checking once the line below it
    // becomes valid. Vitest strips types without checking them, so running the tests alone does
    // not verify these marks.
    const page: Envelope<'successMessage', Note, { total: typeof whole }> = new Page({ success: true, data: new Note() });
    const profile = new Profile({ status: 'error' });
    // @ts-expect-error a status answer has no "success"
    void profile.success;
    // @ts-expect-error a field of another name is refused
    void new Page({ sucess: true });
    // @ts-expect-error the payload is a note, not a tag
    void new Page({ data: new Tag() });
    expect([page.success, page.data?.title, profile.status]).toEqual([true, '', 'error']);
  });
});
