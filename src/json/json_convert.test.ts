import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ChangePwdEntity } from "@/net/bean/change_pwd_entity";
import { TestEntity, testEntityToJson } from "@/net/bean/test_entity";
import type { Json, JsonMap } from "@/platform/json";
import {
  type FieldTable,
  JsonConvert,
  JsonReadError,
  parseIntText,
  readRecord,
  writeRecord,
} from "./json_convert";
import { jsonTypeOrder, registerJsonType } from "./json_convert_content";

// records of the tests only: read and written by their tables, never registered
class Inner extends JsonConvert {
  static readonly typeName = "Inner";
  static readonly jsonFields: FieldTable = [{ key: "name", type: "string" }];
  name: string | undefined = "无名";
}

class AllTypes extends JsonConvert {
  static readonly typeName = "AllTypes";
  static readonly jsonFields: FieldTable = [
    { key: "text", type: "string" },
    { key: "count", type: "int" },
    { key: "rate", type: "double" },
    { key: "flag", type: "bool" },
    { key: "extra", type: "any" },
    { key: "items", type: "list" },
    { key: "ids", type: "intList" },
    { key: "inner", type: { record: () => Inner } },
    { key: "inners", type: { recordList: () => Inner } },
    { key: "renamed_key", type: "string", field: "renamed" },
  ];
  text: string | undefined = "01";
  count: number | undefined = 5;
  rate: number | undefined = undefined;
  flag: boolean | undefined = undefined;
  extra: unknown = undefined;
  items: Json[] | undefined = undefined;
  ids: number[] | undefined = undefined;
  inner: Inner | undefined = undefined;
  inners: Inner[] | undefined = undefined;
  renamed: string | undefined = undefined;
}

type Field = keyof AllTypes & string;
const FIELD_OF_KEY: Record<string, Field> = { renamed_key: "renamed" };

function read(json: JsonMap): AllTypes {
  return readRecord(new AllTypes(), json);
}

function inner(name: string): Inner {
  const record = new Inner();
  record.name = name;
  return record;
}

describe("reading a value into a field", () => {
  it.each<[string, Json, unknown]>([
    ["text", "a", "a"],
    ["text", 20, "20"],
    ["text", 12.5, "12.5"],
    ["text", true, "true"],
    ["text", false, "false"],
    ["text", [1, "a"], '[1,"a"]'],
    ["text", { a: 1 }, '{"a":1}'],
    ["count", 20, 20],
    ["count", -3, -3],
    ["count", 2.9, 2],
    ["count", -2.9, -2],
    ["count", "20", 20],
    ["count", " +7\n", 7],
    ["count", "-12", -12],
    ["count", "0x1F", 31],
    ["count", "-0X1f", -31],
    ["count", "", undefined],
    ["count", "1.5", undefined],
    ["count", "0x", undefined],
    ["count", "12abc", undefined],
    ["rate", 3, 3],
    ["rate", 1.25, 1.25],
    ["rate", "1.5", 1.5],
    ["rate", " -2e3 ", -2000],
    ["rate", ".5", 0.5],
    ["rate", "7", 7],
    ["rate", "abc", undefined],
    ["rate", "", undefined],
    ["rate", "1e999", undefined],
    ["rate", "NaN", undefined],
    ["flag", true, true],
    ["flag", false, false],
    ["extra", { deep: [1, { x: null }] }, { deep: [1, { x: null }] }],
    ["extra", "t", "t"],
    ["items", [1, "a", null, { b: 2 }], [1, "a", null, { b: 2 }]],
    ["items", [], []],
    ["ids", [1, "2", 3.7, " 0x10 "], [1, 2, 3, 16]],
    ["inner", { name: "甲" }, inner("甲")],
    ["inner", {}, inner("无名")],
    ["inners", [{ name: "甲" }, {}], [inner("甲"), inner("无名")]],
    ["renamed_key", 9, "9"],
  ])("%s given %j becomes %j", (key, value, expected) => {
    const field = FIELD_OF_KEY[key] ?? (key as Field);
    expect(read({ [key]: value })[field]).toEqual(expected);
  });

  it.each<[string, Json]>([
    ["count", true],
    ["count", [1]],
    ["count", { n: 1 }],
    ["rate", false],
    ["rate", []],
    ["flag", "true"],
    ["flag", 1],
    ["flag", {}],
    ["items", "a,b"],
    ["items", { 0: 1 }],
    ["ids", "1"],
    ["ids", [1, null]],
    ["ids", [1, "x"]],
    ["ids", [1, ""]],
    ["ids", [true]],
    ["inner", "甲"],
    ["inner", []],
    ["inners", { name: "甲" }],
    ["inners", [{ name: "甲" }, 3]],
  ])("%s given %j fails the reader", (key, value) => {
    expect(() => read({ [key]: value })).toThrow(JsonReadError);
  });

  it("keeps the default for an absent key or a null value", () => {
    const record = read({ text: null, count: null });
    expect(record.text).toBe("01");
    expect(record.count).toBe(5);
  });

  it("makes an integer field empty on a string that does not parse, whatever its default", () => {
    expect(read({ count: "" }).count).toBeUndefined();
  });

  it("keeps the fields read before a value that fits no rule", () => {
    const record = new AllTypes();
    expect(() => readRecord(record, { text: "新", count: 8, flag: "yes", extra: 1 })).toThrow(
      JsonReadError,
    );
    expect(record).toMatchObject({ text: "新", count: 8, flag: undefined, extra: undefined });
  });

  it("reads no key from the object's prototype", () => {
    class Proto extends JsonConvert {
      static readonly typeName = "Proto";
      static readonly jsonFields: FieldTable = [{ key: "hasOwnProperty", type: "any" }];
    }
    const record = readRecord(new Proto(), {});
    expect(Object.hasOwn(record, "hasOwnProperty")).toBe(false);
  });
});

describe("parseIntText", () => {
  it.each<[string, number | undefined]>([
    ["42", 42],
    ["+42", 42],
    ["\t-42 ", -42],
    ["0xff", 255],
    ["-0x10", -16],
    ["4 2", undefined],
    ["--1", undefined],
    ["0x-1", undefined],
    ["", undefined],
  ])("reads %j as %j", (text, expected) => {
    expect(parseIntText(text)).toBe(expected);
  });
});

describe("writing a record", () => {
  it("writes every key in table order, empty fields as null", () => {
    const json = writeRecord(new AllTypes());
    expect(Object.keys(json)).toEqual(AllTypes.jsonFields.map((f) => f.key));
    expect(json).toEqual({
      text: "01",
      count: 5,
      rate: null,
      flag: null,
      extra: null,
      items: null,
      ids: null,
      inner: null,
      inners: null,
      renamed_key: null,
    });
  });

  it("writes inner records through their writer and lists unchanged", () => {
    const record = read({
      inner: { name: "甲" },
      inners: [{}, { name: "乙" }],
      ids: [1, 2],
      items: ["x", null],
      extra: { k: [1] },
    });
    expect(writeRecord(record)).toMatchObject({
      inner: { name: "甲" },
      inners: [{ name: "无名" }, { name: "乙" }],
      ids: [1, 2],
      items: ["x", null],
      extra: { k: [1] },
    });
  });
});

describe("the registry", () => {
  it("knows the nineteen record types once each, in their fixed order", () => {
    expect(jsonTypeOrder).toHaveLength(19);
    expect(new Set(jsonTypeOrder).size).toBe(19);
    expect(jsonTypeOrder.indexOf("TestEntity")).toBe(5);
    expect(jsonTypeOrder.indexOf("ChangePwdEntity")).toBe(8);
  });

  it("refuses a record type whose name is not in the order", () => {
    expect(() => registerJsonType(AllTypes)).toThrow(/not in the record registry's order/);
  });

  it("refuses a second class under a registered name", () => {
    class Impostor extends JsonConvert {
      static readonly typeName = "TestEntity";
      static readonly jsonFields: FieldTable = [];
    }
    expect(() => registerJsonType(Impostor)).toThrow(/two classes/);
  });

  it("writes and reads a registered record through toJson and fromJson", () => {
    const record = new ChangePwdEntity().fromJson({ newPassword: "abc", other: 1 });
    expect(record.newPassword).toBe("abc");
    expect(record.toJson()).toEqual({ newPassword: "abc" });
    expect(new TestEntity().toJson()).toEqual({ dataType: null, selectType: null });
    expect(testEntityToJson(new TestEntity().fromJson({ dataType: 3 }))).toEqual({
      dataType: "3",
      selectType: null,
    });
  });

  it("passes a type outside the table through unchanged", () => {
    const data = { any: "thing" };
    expect(JsonConvert._getToJson(AllTypes, data)).toBe(data);
    const record = new AllTypes();
    expect(JsonConvert._getFromJson(AllTypes, record, { text: "x" })).toBe(record);
    expect(record.text).toBe("01");
    expect(JsonConvert._fromJsonSingle(AllTypes, { text: "x" })).toBeUndefined();
    expect(() => JsonConvert._getListChildType(AllTypes, [{}])).toThrow("not fond");
    expect(() => record.toJson()).toThrow(/not a registered record/);
  });

  it("finds a single record by its type's name", () => {
    const named = { typeName: "TestEntity" };
    const record = JsonConvert._fromJsonSingle(named, { selectType: "1" });
    expect(record).toBeInstanceOf(TestEntity);
    expect((record as TestEntity).selectType).toBe("1");
  });

  it("reads a list for any record as the first registered type", () => {
    const list = JsonConvert._getListChildType(JsonConvert, [{ dataType: "a" }]);
    expect(list[0]).toBeInstanceOf(TestEntity);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a number", 3],
    ["a text", "x"],
    ["a list", [{ dataType: "a" }]],
  ])("fails fromJsonAsT on %s", (_, payload) => {
    expect(() => JsonConvert.fromJsonAsT(TestEntity, payload)).toThrow(JsonReadError);
  });

  it("reads fromJsonAsT and fromJsonAsList with each record made from its defaults", () => {
    expect(JsonConvert.fromJsonAsT(TestEntity, { dataType: "a" })).toMatchObject({
      dataType: "a",
      selectType: undefined,
    });
    const list = JsonConvert.fromJsonAsList(TestEntity, [{ dataType: "a" }, {}]);
    expect(list.map((r) => r.dataType)).toEqual(["a", undefined]);
    expect(list.every((r) => r instanceof TestEntity)).toBe(true);
    expect(JsonConvert.fromJsonAsList(TestEntity, [])).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["an object", { dataType: "a" }],
    ["null", null],
    ["a list with a number", [{}, 1]],
  ])("fails fromJsonAsList on %s", (_, payload) => {
    expect(() => JsonConvert.fromJsonAsList(TestEntity, payload)).toThrow(JsonReadError);
  });
});

describe("reader properties", () => {
  const keys = AllTypes.jsonFields.map((f) => f.key);
  const anyObject = fc.dictionary(
    fc.constantFrom(...keys, "other"),
    fc.jsonValue(),
  ) as fc.Arbitrary<JsonMap>;

  function fillsOrFailsCleanly(run: () => unknown): void {
    try {
      run();
    } catch (error) {
      expect(error).toBeInstanceOf(JsonReadError);
    }
  }

  it("fills a record or fails with JsonReadError for any JSON object", () => {
    fc.assert(
      fc.property(anyObject, (json) => {
        fillsOrFailsCleanly(() => read(json));
      }),
    );
  });

  it("gives a record, a list or JsonReadError for any payload", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (payload) => {
        fillsOrFailsCleanly(() => JsonConvert.fromJsonAsT(TestEntity, payload));
        fillsOrFailsCleanly(() => JsonConvert.fromJsonAsList(TestEntity, payload));
      }),
    );
  });

  const innerJson = fc.record({ name: fc.string() }, { requiredKeys: [] });
  const validJson = fc.record(
    {
      text: fc.string(),
      count: fc.integer(),
      rate: fc.double({ noNaN: true, noDefaultInfinity: true }),
      flag: fc.boolean(),
      extra: fc.jsonValue().filter((v) => v !== null),
      items: fc.array(fc.jsonValue()),
      ids: fc.array(fc.integer()),
      inner: innerJson,
      inners: fc.array(innerJson),
      renamed_key: fc.string(),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<JsonMap>;

  it("reads back a written record unchanged", () => {
    fc.assert(
      fc.property(validJson, (json) => {
        const record = read(json);
        const written = writeRecord(record);
        const again = read(written);
        expect(again).toEqual(record);
        expect(writeRecord(again)).toEqual(written);
      }),
    );
  });
});
