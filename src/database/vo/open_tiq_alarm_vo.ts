/*
 * Stores five alarm switches as single bytes in one record and reads them back. A name array fixes
 * which slot each switch has, and the writer, the reader and the schema's property list all loop
 * over it, so a changed order changes the stored layout. The id is the key and comes in beside the
 * record.
 */
import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import { deserializePropWith, noLinks, read, type RecordReader, type RecordWriter } from '../../platform/object_record';

/** The open-tiq alarm choice: the switch and the four kinds; one row, id 0. */
export class OpenTiqAlarmVO {
  id = 0;
  onAlarm = false;
  onRec = false;
  onKeyword = false;
  onNearBy = false;
  onSelected = false;

  constructor(init: Partial<OpenTiqAlarmVO> = {}) {
    // Given values replace the defaults, and so does a key that is present but undefined; only
    // omitted keys keep false.
    Object.assign(this, init);
  }
}

/** The stored properties in index order. */
const PROPS = ['onAlarm', 'onKeyword', 'onNearBy', 'onRec', 'onSelected'] as const;

export function _openTiqAlarmVOEstimateSize(_object: OpenTiqAlarmVO, offsets: Offsets, _all: OffsetTables): number {
  // Switches have no dynamic part, so the size is the same for any row: 2 + 5 × 1 = 7 bytes.
  return offsets[offsets.length - 1];
}

export function _openTiqAlarmVOSerialize(object: OpenTiqAlarmVO, writer: RecordWriter, offsets: Offsets, _all: OffsetTables): void {
  // The slot follows the name array and not the field order of the class: onRec is declared third
  // but goes to slot 3, behind onKeyword and onNearBy.
  PROPS.forEach((name, index) => writer.writeBool(offsets[index], object[name]));
}

/**
 * A switch absent from the record reads as false, the same as its default in the class.
 */
const reads = PROPS.map(() => read.boolOrFalse);

export function _openTiqAlarmVODeserialize(id: number, reader: RecordReader, offsets: Offsets, all: OffsetTables): OpenTiqAlarmVO {
  const row = new OpenTiqAlarmVO({ id });
  PROPS.forEach((name, index) => {
    row[name] = reads[index](reader, offsets[index], all);
  });
  return row;
}

export const _openTiqAlarmVODeserializeProp = deserializePropWith(reads);

export function _openTiqAlarmVOGetId(object: OpenTiqAlarmVO): number {
  return object.id;
}

export const _openTiqAlarmVOGetLinks = noLinks;

export function _openTiqAlarmVOAttach(_collection: unknown, id: number, object: OpenTiqAlarmVO): void {
  object.id = id;
}

export const OpenTiqAlarmVOSchema: CollectionSchema<OpenTiqAlarmVO> = {
  name: 'OpenTiqAlarmVO',
  id: 1252340846443429904n,
  idName: 'id',
  properties: PROPS.map((name) => ({ name, type: 'bool' as const })),
  indexes: [],
  embeddedSchemas: [],
  estimateSize: _openTiqAlarmVOEstimateSize,
  serialize: _openTiqAlarmVOSerialize,
  deserialize: _openTiqAlarmVODeserialize,
  deserializeProp: _openTiqAlarmVODeserializeProp,
  getId: _openTiqAlarmVOGetId,
  getLinks: _openTiqAlarmVOGetLinks,
  attach: _openTiqAlarmVOAttach,
};
