import { describe, expect, it } from 'vitest';
import { defineRecord, readList, T, type FieldsOf, type RecordInstance } from './record';
import { BaseResponse } from './base_response';

// Two records that refer to each other, declared lazily.
const ownerFields = {
  id: T.int,
  name: T.text,
  pets: T.list<Pet>('Pet'),
} as const;
interface Owner extends FieldsOf<typeof ownerFields>, RecordInstance {}
const Owner = defineRecord<Owner>('Owner', ownerFields);

const petFields = {
  tag: T.text,
  alive: T.bool,
  owner: T.rec<Owner>('Owner'),
  extra: T.any,
  labels: T.texts,
  ages: T.ints,
  region: T.reals,
  regions: T.realss,
} as const;
interface Pet extends FieldsOf<typeof petFields>, RecordInstance {}
const Pet = defineRecord<Pet>('Pet', petFields);

describe('record runtime', () => {
  it.each([
    ['empty object', {}, {}],
    ['null reads as absent', { tag: null, owner: null, labels: null }, {}],
    ['unknown keys are ignored', { tag: 'a', whatever: [1, 2] }, { tag: 'a' }],
    ['integer-valued real for reals', { region: [1, 2.5] }, { region: [1, 2.5] }],
    ['nested arrays of reals', { regions: [[0, 1.5], []] }, { regions: [[0, 1.5], []] }],
    ['untyped keeps the value', { extra: { a: [1, 'x'] } }, { extra: { a: [1, 'x'] } }],
    ['untyped keeps a string', { extra: 'x' }, { extra: 'x' }],
  ])('reads %s', (_name, json, expected) => {
    const pet = Pet.fromJson(json);
    expect(pet).toBeInstanceOf(Pet);
    expect({ ...pet }).toEqual(expected);
  });

  it.each([
    ['text for boolean', { alive: 'true' }],
    ['integer for text', { tag: 5 }],
    ['object for list of texts', { labels: {} }],
    ['null inside list of texts', { labels: ['a', null] }],
    ['fraction for integer list', { ages: [1.5] }],
    ['string inside reals', { region: ['1'] }],
    ['array for nested record', { owner: [] }],
    ['string for nested record', { owner: 'x' }],
    ['wrong kind deep inside a nested record', { owner: { id: '1' } }],
    ['non-object element of a list of records', { owner: { pets: [1] } }],
    ['flat array for list of lists', { regions: [1, 2] }],
  ])('throws TypeError for %s', (_name, json) => {
    expect(() => Pet.fromJson(json)).toThrow(TypeError);
  });

  it('rejects a non-object record', () => {
    expect(() => Pet.fromJson([])).toThrow(TypeError);
    expect(() => Pet.fromJson(null)).toThrow(TypeError);
  });

  it('reads lists of records with null entries and cycles', () => {
    const owner = Owner.fromJson({ id: 3, pets: [{ tag: 'a', owner: { id: 4 } }, null] });
    expect(owner.pets).toHaveLength(2);
    expect(owner.pets?.[0]).toBeInstanceOf(Pet);
    expect(owner.pets?.[0]?.owner?.id).toBe(4);
    expect(owner.pets?.[1]).toBeNull();
  });

  it('writes every key in declaration order, absent ones as null', () => {
    const json = new Pet({ tag: 'x', owner: new Owner({ id: 1 }) }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(petFields));
    expect(json).toEqual({
      tag: 'x',
      alive: null,
      owner: { id: 1, name: null, pets: null },
      extra: null,
      labels: null,
      ages: null,
      region: null,
      regions: null,
    });
  });

  it('round-trips through JSON text', () => {
    const source = {
      tag: 't',
      alive: false,
      owner: { id: 2, name: 'n', pets: [null, { tag: 'p' }] },
      extra: [1, { b: null }],
      labels: ['a'],
      ages: [1, 2],
      region: [0.5],
      regions: [[1, 2]],
    };
    const again = Pet.fromJson(JSON.parse(JSON.stringify(Pet.fromJson(source).toJson())));
    expect(again.toJson()).toEqual(Pet.fromJson(source).toJson());
    expect(again.owner?.pets?.[1]?.tag).toBe('p');
  });

  it('JSON.stringify writes like toJson', () => {
    expect(JSON.parse(JSON.stringify(new Owner({ id: 1 })))).toEqual({ id: 1, name: null, pets: null });
  });

  it('constructor copies only the given fields', () => {
    const pet = new Pet({ tag: 'k' });
    expect(Object.keys(pet)).toEqual(['tag']);
    expect(new Pet().toJson().tag).toBeNull();
  });

  it('readList reads an untyped array', () => {
    expect(readList(Owner, [{ id: 1 }, null]).map((o) => o?.id ?? null)).toEqual([1, null]);
    expect(() => readList(Owner, {})).toThrow(TypeError);
  });
});

describe('BaseResponse', () => {
  it.each([
    [{ code: 0 }, { code: 0 }],
    [
      { code: 0, data: [1, 2], msg: 'ok' },
      { code: 0, data: [1, 2], msg: 'ok' },
    ],
    [
      { code: 5, data: 'text' },
      { code: 5, data: 'text' },
    ],
    [{ data: 7 }, { data: 7 }],
    [
      { code: 0, data: { a: 1 } },
      { code: 0, data: { a: 1 } },
    ],
  ])('reads %j', (json, expected) => {
    expect({ ...BaseResponse.fromJson(json) }).toEqual(expected);
  });

  it('fails when code is a text', () => {
    expect(() => BaseResponse.fromJson({ code: '0' })).toThrow(TypeError);
  });

  it('writes code, data, msg in order', () => {
    expect(JSON.stringify(BaseResponse.fromJson({ msg: 'm' }).toJson())).toBe(
      '{"code":null,"data":null,"msg":"m"}',
    );
  });
});
