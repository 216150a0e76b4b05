// Records between the device and the server: conversion both ways, the reader every record from
// the server passes before it is stored, the conflict rule and the field-wise merge of the small
// settings records. Pure functions of their arguments.

import { copyJson, isRecord } from '@/core';
import type { CollectionSpec, ConflictPolicy, FieldType, SyncRecord } from './collections';

/**
 * The deepest nesting of a record this device stores. IndexedDB copies a record recursively and
 * fails on one nested thousands of levels deep ("Maximum call stack size exceeded"); the server
 * refuses anything near this, so only a record stored there by other means can reach it.
 */
export const MAX_LOCAL_DEPTH = 200;

/** The longest text a field may hold here: well above what the server stores, far below harm. */
const MAX_TEXT = 20_000;

/** The largest JSON value a field may hold here, as JSON text (the server allows 512 KB). */
const MAX_JSON_CHARS = 1 << 20;

/** A field the reader does not know (a newer build's) is kept only as a short plain value. */
const MAX_EXTRA_TEXT = 200;

/** Local field of the small settings records: the server's version last seen, the merge's base. */
export const BASE = '_base';

/** Fields the server adds to every record; none of them is stored locally. */
const SERVER_FIELDS = ['collectionId', 'collectionName', 'created', 'updated', 'expand'];

const ID = /^[a-z0-9]{15}$/;

/**
 * Settles a conflict between a local record and the server's (converted): "local" when the
 * local record should win, "remote" when the server's should. Under "lww" a tie goes to the
 * server, so two devices that hold the same version agree without a further push.
 */
export function resolveConflict(
  policy: ConflictPolicy | undefined,
  local: SyncRecord,
  remote: SyncRecord,
): 'local' | 'remote' {
  if (typeof policy === 'function') return policy(local, remote);
  if (policy === 'append' && (local.deleted || remote.deleted)) {
    return remote.deleted ? 'remote' : 'local';
  }
  return local.updated_at > remote.updated_at ? 'local' : 'remote';
}

/** The record as sent to the server: every field whose name does not begin with "_". */
export function toRemote(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record))
    if (!field.startsWith('_')) out[field] = value;
  return out;
}

/**
 * A server record in local form: the server's own fields dropped, 0 and "" turned into null on
 * the collection's nullable fields, and marked clean.
 */
export function fromRemote(
  spec: CollectionSpec,
  record: Readonly<Record<string, unknown>>,
): SyncRecord {
  const out: Record<string, unknown> = { ...record };
  for (const field of SERVER_FIELDS) delete out[field];
  for (const field of spec.nullable ?? []) {
    if (out[field] === 0 || out[field] === '') out[field] = null;
  }
  out._dirty = 0;
  return out as SyncRecord;
}

/** Whether the value nests objects and arrays no deeper than `limit` levels. */
export function nestsWithin(value: unknown, limit: number): boolean {
  // An explicit stack: a recursive walk would itself overflow on the values it must reject.
  const stack: [unknown, number][] = [[value, 0]];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [current, depth] = item;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return false;
    for (const child of Object.values(current)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

function readsAs(type: FieldType, value: unknown, nullable: boolean): boolean {
  if (value === null) return nullable || type === 'json';
  switch (type) {
    case 'text':
      return typeof value === 'string' && value.length <= MAX_TEXT;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'json':
      return nestsWithin(value, MAX_LOCAL_DEPTH) && JSON.stringify(value).length <= MAX_JSON_CHARS;
  }
}

/** A field the reader does not know, kept when it is a short plain value. */
function plainExtra(value: unknown): boolean {
  if (typeof value === 'string') return value.length <= MAX_EXTRA_TEXT;
  return value === null || typeof value === 'boolean' || Number.isFinite(value);
}

/**
 * A server record read for storing here (converted as `fromRemote`), or null when it does not
 * read: an id not of the store's form, another account's `user`, a stamp that is no time, a
 * field of the wrong type or of a size no build writes. Fields the collection does not list
 * (a newer build's) are kept only as short plain values.
 */
export function readRemote(spec: CollectionSpec, raw: unknown, user: string): SyncRecord | null {
  if (!isRecord(raw)) return null;
  const record = fromRemote(spec, raw);
  const stamp = record.updated_at;
  if (
    typeof record.id !== 'string' ||
    !ID.test(record.id) ||
    record.user !== user ||
    typeof stamp !== 'number' ||
    !Number.isSafeInteger(stamp) ||
    stamp < 0 ||
    typeof record.deleted !== 'boolean'
  )
    return null;
  const nullable = new Set(spec.nullable ?? []);
  const known = new Map(spec.fields ?? []);
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    const type = known.get(field);
    if (type !== undefined) {
      if (!readsAs(type, value, nullable.has(field))) return null;
      out[field] = type === 'json' ? copyJson(value) : value;
    } else if (field === '_dirty' || ['id', 'user', 'updated_at', 'deleted'].includes(field)) {
      out[field] = value;
    } else if (!field.startsWith('_') && plainExtra(value)) {
      out[field] = value;
    }
  }
  return out as SyncRecord;
}

/** Two stored values alike (JSON values compared by content). */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whose change a field keeps: the one side that changed it since the base, else the later. */
function pick(local: unknown, remote: unknown, base: unknown, hasBase: boolean, later: 'l' | 'r') {
  // A field one side lacks is one it never wrote: no change of its own to keep.
  if (local === undefined) return remote;
  if (remote === undefined) return local;
  if (same(local, remote)) return local;
  if (hasBase && same(local, base)) return remote;
  if (hasBase && same(remote, base)) return local;
  return later === 'l' ? local : remote;
}

function keysOf(...values: unknown[]): string[] {
  const keys = new Set<string>();
  for (const value of values)
    if (isRecord(value)) for (const key of Object.keys(value)) keys.add(key);
  return [...keys];
}

/**
 * A small settings record merged field by field from the device's version, the server's and
 * the server version both last agreed on (`base`, null when there is none): each field keeps
 * the change of the one side that made one, and where both changed it, the later record's.
 * Nested JSON fields merge the same way by their keys. Without a base every field goes to the
 * later record, which is the record-level rule. Stamped after both, so that it wins everywhere.
 */
export function mergeFieldwise(
  spec: CollectionSpec,
  local: SyncRecord,
  remote: SyncRecord,
  base: Readonly<Record<string, unknown>> | null,
): SyncRecord {
  const later = resolveConflict(spec.policy, local, remote) === 'local' ? 'l' : 'r';
  const hasBase = base !== null;
  const nested = new Set(spec.fieldwise?.nested ?? []);
  const out: Record<string, unknown> = { ...local };
  for (const field of keysOf(toRemote(local), toRemote(remote))) {
    if (field === 'id' || field === 'user' || field === 'updated_at') continue;
    const [l, r, b] = [local[field], remote[field], base?.[field]];
    if (nested.has(field) && isRecord(l) && isRecord(r) && (!hasBase || isRecord(b) || b == null)) {
      const inner: Record<string, unknown> = {};
      const innerBase = isRecord(b) ? b : {};
      for (const key of keysOf(l, r)) {
        const value = pick(l[key], r[key], innerBase[key], hasBase && isRecord(b), later);
        if (value !== undefined) inner[key] = value;
      }
      out[field] = inner;
    } else {
      const value = pick(l, r, b, hasBase, later);
      if (value === undefined) delete out[field];
      else out[field] = value;
    }
  }
  out.updated_at = Math.max(local.updated_at, remote.updated_at);
  return out as SyncRecord;
}

/**
 * The base of a record the server has never answered for: every field as the server stores it
 * when nobody wrote it (in local form). Two devices that made the same record apart then keep
 * each other's fields, as if both had started from an empty one.
 */
export function unwrittenBase(spec: CollectionSpec): Record<string, unknown> {
  const empty: Record<string, unknown> = { deleted: false };
  const nullable = new Set(spec.nullable ?? []);
  for (const [field, type] of spec.fields ?? []) {
    const zero = type === 'text' ? '' : type === 'number' ? 0 : type === 'bool' ? false : null;
    empty[field] = nullable.has(field) && zero !== false ? null : zero;
  }
  return empty;
}

/** Whether two records hold the same synchronised content, stamps aside. */
export function sameContent(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
) {
  const { updated_at: _a, ...left } = toRemote(a);
  const { updated_at: _b, ...right } = toRemote(b);
  return keysOf(left, right).every((key) => same(left[key], right[key]));
}

/** The base a small settings record keeps of the server's version: its synchronised fields. */
export function baseOf(remote: SyncRecord): Record<string, unknown> {
  return toRemote(remote);
}
