import { describe, expect, it } from 'vitest';
import { Model } from './model';
import { RecordShape } from './record-shape';

// A record with a fact added after the first version of its document: `method` defaults to nothing.
const shape = new RecordShape(() => ({ name: '', count: null as number | null, method: undefined as string | undefined }));
class Sample extends Model<ReturnType<typeof shape.defaults>> {
  constructor(values: Partial<ReturnType<typeof shape.defaults>> = {}) {
    super(shape.defaults(), values);
  }
}

describe('record shape', () => {
  it.each([
    ['without the added fact, the earlier document exactly', {}, '{"name":"","count":null}'],
    ['with it, the fact after the earlier keys', { method: 'grid', name: 'a' }, '{"name":"a","count":null,"method":"grid"}'],
  ])('writes %s', (_, values, text) => {
    expect(JSON.stringify(shape.write(new Sample(values).attributes))).toBe(text);
  });

  it('leaves a fact that defaults to nothing out of a new record until it is set', () => {
    const record = new Sample();
    expect([record.has('method'), record.has('count')]).toEqual([false, true]);
    // A set fact that is then cleared by name is written as null, like any other cleared key.
    record.set('name', undefined as unknown as string);
    expect(JSON.stringify(shape.write(record.attributes))).toBe('{"name":null,"count":null}');
  });
});
