import { isJsonMap, type Json, type JsonMap } from "@/platform/json";
import { registeredJsonTypes } from "./json_convert_content";

/** The declared type of one record field, which decides how its JSON value is read. */
export type FieldType =
  | "string"
  | "int"
  | "double"
  | "bool"
  | "any"
  | "list"
  | "intList"
  | { record: () => JsonRecordClass }
  | { recordList: () => JsonRecordClass };

/** One key of a record: its JSON key, its type and, when it differs, the property name. */
export interface JsonField {
  key: string;
  type: FieldType;
  field?: string;
}

export type FieldTable = readonly JsonField[];

/** A record class as the registry sees it; the name is declared because minifying loses class names. */
export interface JsonRecordClass<T extends JsonConvert = JsonConvert> {
  new (): T;
  readonly typeName: string;
  readonly jsonFields: FieldTable;
}

/** A list element type: a record class, or JsonConvert itself for "any record". */
export type JsonElementType<T extends JsonConvert = JsonConvert> = abstract new () => T;

/** A payload value that fits no row of the reading rules. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonReadError";
  }
}

type Fields = Record<string, unknown>;

// marks a value that fits no row of the reading rules
const NO_ROW: unique symbol = Symbol("no row");

function kindOf(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function ownValue(json: JsonMap, key: string): Json | undefined {
  // a key like "toString" must not find the prototype's member
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const REAL_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Integer text: optional sign, surrounding white space ignored, 0x for hexadecimal. */
export function parseIntText(text: string): number | undefined {
  const match = INT_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
  return sign === "-" ? -magnitude : magnitude;
}

/** Real text in decimal or exponent form; anything else, an overflow included, gives nothing. */
export function parseRealText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function readInt(value: Json): number | undefined | typeof NO_ROW {
  if (typeof value === "number") return Number.isInteger(value) ? value : Math.trunc(value);
  if (typeof value === "string") return parseIntText(value);
  return NO_ROW;
}

function readReal(value: Json): number | undefined | typeof NO_ROW {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseRealText(value);
  return NO_ROW;
}

function readText(value: Json): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

function readNested(type: JsonRecordClass, value: Json): JsonConvert | typeof NO_ROW {
  if (!isJsonMap(value)) return NO_ROW;
  const record = new type();
  readWith(type, record, value);
  return record;
}

function readValue(type: FieldType, value: Json): unknown {
  switch (type) {
    case "string":
      return readText(value);
    case "int":
      return readInt(value);
    case "double":
      return readReal(value);
    case "bool":
      return typeof value === "boolean" ? value : NO_ROW;
    case "any":
      return value;
    case "list":
      return Array.isArray(value) ? value : NO_ROW;
    case "intList": {
      if (!Array.isArray(value)) return NO_ROW;
      const list: number[] = [];
      for (const element of value) {
        const int = element === null ? NO_ROW : readInt(element);
        // an element that does not give an integer cannot stand in a list of integers
        if (int === NO_ROW || int === undefined) return NO_ROW;
        list.push(int);
      }
      return list;
    }
    default: {
      if ("record" in type) return readNested(type.record(), value);
      if (!Array.isArray(value)) return NO_ROW;
      const elementType = type.recordList();
      const list: JsonConvert[] = [];
      for (const element of value) {
        const record = readNested(elementType, element);
        if (record === NO_ROW) return NO_ROW;
        list.push(record);
      }
      return list;
    }
  }
}

function typeLabel(type: FieldType): string {
  if (typeof type === "string") return type;
  return "record" in type ? type.record().typeName : `list of ${type.recordList().typeName}`;
}

function readWith<T extends JsonConvert>(type: JsonRecordClass, record: T, json: JsonMap): T {
  const fields = record as unknown as Fields;
  for (const { key, type: fieldType, field } of type.jsonFields) {
    const value = ownValue(json, key);
    // absent or null keeps what the field holds, its default above all
    if (value === undefined || value === null) continue;
    const read = readValue(fieldType, value);
    if (read === NO_ROW) {
      // the fields before this one keep what they read
      throw new JsonReadError(
        `${type.typeName}."${key}": a ${kindOf(value)} does not read as ${typeLabel(fieldType)}`,
      );
    }
    fields[field ?? key] = read;
  }
  return record;
}

function writeValue(type: FieldType, value: unknown): Json {
  if (value === undefined || value === null) return null;
  if (typeof type === "string") return value as Json;
  if ("record" in type) return writeRecord(value as JsonConvert);
  return (value as JsonConvert[]).map((element) => writeRecord(element));
}

function writeWith(type: JsonRecordClass, record: JsonConvert): JsonMap {
  const fields = record as unknown as Fields;
  const json: JsonMap = {};
  for (const { key, type: fieldType, field } of type.jsonFields) {
    json[key] = writeValue(fieldType, fields[field ?? key]);
  }
  return json;
}

/** Fills `record` from `json` by its class's field table; throws JsonReadError on a value that fits no rule. */
export function readRecord<T extends JsonConvert>(record: T, json: JsonMap): T {
  return readWith(record.constructor as JsonRecordClass, record, json);
}

/** A new JSON object with every key of the record's table, in order; empty fields as null. */
export function writeRecord(record: JsonConvert): JsonMap {
  return writeWith(record.constructor as JsonRecordClass, record);
}

/** The base of every record: reading and writing through the registry. */
export abstract class JsonConvert {
  /** Fills this record from `json` and gives it back; throws JsonReadError on a value that fits no rule. */
  fromJson(json: JsonMap): this {
    return JsonConvert._getFromJson(this.constructor, this, json);
  }

  /** This record as a JSON object; only a registered record type can be written. */
  toJson(): JsonMap {
    const json = JsonConvert._getToJson(this.constructor, this);
    if (json === this) {
      throw new Error(
        `${(this.constructor as JsonRecordClass).typeName} is not a registered record`,
      );
    }
    return json as JsonMap;
  }

  /** One record of `type` from a reply payload; throws JsonReadError when the payload is not one. */
  static fromJsonAsT<T extends JsonConvert>(type: JsonRecordClass<T>, payload: unknown): T {
    // a list is never the value of one record
    if (Array.isArray(payload)) throw new JsonReadError("not fond");
    if (!isJsonMap(payload)) {
      throw new JsonReadError(`${type.typeName}: the payload is not an object`);
    }
    const record = JsonConvert._fromJsonSingle<T>(type, payload);
    if (record === undefined) throw new JsonReadError(`${type.typeName} is not registered`);
    return record;
  }

  /** A list of records from a reply payload; throws JsonReadError unless it is a list of objects. */
  static fromJsonAsList<T extends JsonConvert>(type: JsonElementType<T>, payload: unknown): T[] {
    if (!Array.isArray(payload)) throw new JsonReadError("the payload is not a list");
    return JsonConvert._getListChildType(type, payload as Json[]);
  }

  /** The writer of the registered type equal to `type`; any other type gives `data` back unchanged. */
  static _getToJson<T>(type: unknown, data: T): JsonMap | T {
    const registered = registeredJsonTypes().find((candidate) => candidate === type);
    return registered ? writeWith(registered, data as unknown as JsonConvert) : data;
  }

  /** `data` filled by the reader of the registered type equal to `type`; any other type leaves it unread. */
  static _getFromJson<T>(type: unknown, data: T, json: JsonMap): T {
    const registered = registeredJsonTypes().find((candidate) => candidate === type);
    if (registered) readWith(registered, data as unknown as JsonConvert, json);
    return data;
  }

  /** A new record of the registered type named like `type`, read from `json`; nothing for an unknown name. */
  static _fromJsonSingle<T extends JsonConvert>(
    type: { readonly typeName: string },
    json: JsonMap,
  ): T | undefined {
    const registered = registeredJsonTypes().find(
      (candidate) => candidate.typeName === type.typeName,
    );
    return registered ? (new registered().fromJson(json) as T) : undefined;
  }

  /** Records of the first registered type that can stand in a list of `elementType`, one per element. */
  static _getListChildType<T extends JsonConvert>(
    elementType: JsonElementType<T>,
    data: Json[],
  ): T[] {
    const registered = registeredJsonTypes().find(
      (candidate) =>
        (candidate as unknown) === elementType || candidate.prototype instanceof elementType,
    );
    if (!registered) throw new JsonReadError("not fond");
    return data.map((element) => {
      if (!isJsonMap(element)) {
        throw new JsonReadError(`${registered.typeName}: a list element is a ${kindOf(element)}`);
      }
      return new registered().fromJson(element) as T;
    });
  }
}
